import { Image, StyleSheet, Text, View } from 'react-native';

import { Control } from '../ui/primitives/Control';
import { Icon } from '../ui/primitives/Icon';
import { colors, focusRing } from '../ui/theme';

/** The round camera control with its caption below; named "Camera". */
export function CameraButton({ caption, onPress }: { caption: string; onPress: () => void }) {
  return (
    <View style={styles.camera}>
      <Control
        accessibilityLabel="Camera"
        onPress={onPress}
        style={styles.circle}
        pressedStyle={styles.pressed}
        ringStyle={focusRing.onLight}
      >
        <Icon name="camera-alt" size={30} color="#fff" />
      </Control>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
}

/** A picture card of full width that opens the photo view; named by what it shows. */
export function PhotoCard({
  uri,
  height,
  label,
  onPress,
}: {
  uri: string;
  height: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Control
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.card}
      pressedStyle={styles.pressed}
      ringStyle={focusRing.onLight}
    >
      <Image source={{ uri }} style={[styles.picture, { height }]} resizeMode="cover" />
    </Control>
  );
}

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
  picture: { width: '100%' },
});
