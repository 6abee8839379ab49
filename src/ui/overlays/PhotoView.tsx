import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { useControlNames } from '../controlNames';
import { MissingPicture } from '../primitives/MissingPicture';
import { colors, photoHeight } from '../theme';
import { FullScreenDialog } from './FullScreenDialog';

interface PhotoViewProps {
  visible: boolean;
  url: string;
  onClose: () => void;
  /** How high the photo is drawn, across the full width. */
  height?: number;
  /** What the photo is drawn on, where it does not fill its place. */
  ground?: 'dark' | 'light';
}

/** One picture over the whole screen, drawn whole; closed by its close icon, Escape or the back key. */
export function PhotoView({ visible, url, onClose, height = photoHeight.full, ground = 'dark' }: PhotoViewProps) {
  const names = useControlNames();
  return (
    <FullScreenDialog visible={visible} title="" name={names.photo} onClose={onClose} white={ground === 'light'}>
      {/* Keyed by the address, so a new picture starts without the last one's failure. */}
      <Picture key={url} url={url} height={height} ground={ground} name={names.photo} />
    </FullScreenDialog>
  );
}

function Picture({
  url,
  height,
  ground,
  name,
}: {
  url: string;
  height: number;
  ground: 'dark' | 'light';
  name: string;
}) {
  const [failed, setFailed] = useState(false);
  if (failed || url === '') return <MissingPicture style={[styles.picture, { height }]} />;
  return (
    <Image
      source={{ uri: url }}
      style={[styles.picture, { height }, ground === 'dark' ? styles.dark : styles.light]}
      resizeMode="contain"
      accessibilityLabel={name}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%' },
  dark: { backgroundColor: colors.photoDark },
  light: { backgroundColor: colors.surface },
});
