import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Control } from '../ui/primitives/Control';
import { Icon } from '../ui/primitives/Icon';
import { MissingPicture } from '../ui/primitives/MissingPicture';
import { colors, elevation, focusRing, fontSize, iconSize, pressedDim, radius, size, space } from '../ui/theme';

/**
 * The round camera icon with its caption below, one control: a press on
 * either takes the photo. Named by both, in reading order ("Camera Image").
 */
export function CameraButton({ name, caption, onPress }: { name: string; caption: string; onPress: () => void }) {
  return (
    <Control
      accessibilityLabel={`${name} ${caption}`}
      onPress={onPress}
      style={styles.camera}
      pressedStyle={styles.pressed}
      ringStyle={focusRing.onLight}
    >
      <View style={styles.circle}>
        <Icon name="camera-alt" size={iconSize.xxl} color={colors.onPrimary} />
      </View>
      <Text style={styles.caption}>{caption}</Text>
    </Control>
  );
}

/**
 * A picture card of full width that opens the photo view; named by what it
 * shows. The photo is drawn whole, its sides kept, within the card's height.
 */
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
      {/* Keyed by the address, so a new photo starts without the last one's failure. */}
      <CardPicture key={uri} uri={uri} height={height} />
    </Control>
  );
}

function CardPicture({ uri, height }: { uri: string; height: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <MissingPicture style={{ height }} />;
  return (
    <Image source={{ uri }} style={[styles.picture, { height }]} resizeMode="contain" onError={() => setFailed(true)} />
  );
}

const styles = StyleSheet.create({
  camera: {
    alignSelf: 'center',
    alignItems: 'center',
    marginVertical: space[3],
    padding: space[1],
    borderRadius: radius.md,
  },
  circle: {
    width: size.camera,
    height: size.camera,
    borderRadius: radius.round,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: elevation.tile,
  },
  pressed: pressedDim,
  caption: { marginTop: space[1], fontSize: fontSize.secondary, color: colors.text },
  card: {
    width: '100%',
    borderRadius: radius.md,
    overflow: 'hidden',
    marginVertical: space[2],
    backgroundColor: colors.border,
  },
  picture: { width: '100%' },
});
