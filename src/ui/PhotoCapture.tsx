/*
 * Offers the two controls for a photo: a round button for the camera and a card showing a picture.
 * Neither takes or loads a photo through code of its own; they report presses to the parent, which
 * supplies the uri and decides what happens next.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from './Icon';
import { colors, focusRing } from './theme';
import { useFocusRing } from './useFocusRing';

/** The round camera control with its caption below; named "Camera". */
export function CameraButton({ caption, onPress }: { caption: string; onPress: () => void }) {
  // The caption sits outside the Pressable, so touching it does nothing, and the spoken name stays
  // the same whatever the caption says.
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <View style={styles.camera}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Camera"
        onPress={onPress}
        onFocus={onFocus}
        onBlur={onBlur}
        style={({ pressed }) => [styles.circle, pressed && styles.pressed, ring && focusRing.onLight]}
      >
        <Icon name="camera-alt" size={30} color="#fff" />
      </Pressable>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** A picture card of full width that opens the photo view; named by what it shows. */
export function PhotoCard({ uri, height, label, onPress }: { uri: string; height: number; label: string; onPress: () => void }) {
  // The parent sets the height because an image given by uri has no size of its own in the layout.
  // "cover" then fills the box and crops what doesn't fit.
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed, ring && focusRing.onLight]}
    >
      <Image source={{ uri }} style={[styles.picture, { height }]} resizeMode="cover" />
    </Pressable>
  );
}

/**
 * On the card, `overflow: 'hidden'` clips the picture to the rounded corners, and the background
 * colour shows until the picture is drawn.
 */
const styles = StyleSheet.create({
  camera: { alignItems: 'center', marginVertical: 12 },
  circle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  caption: { marginTop: 4, fontSize: 14, color: colors.text },
  card: { width: '100%', borderRadius: 8, overflow: 'hidden', marginVertical: 8, backgroundColor: colors.border },
  cardPressed: { opacity: 0.85 },
  picture: { width: '100%' },
});
