import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { FullScreenDialog } from './FullScreenDialog';

interface PhotoViewProps {
  visible: boolean;
  url: string;
  onClose: () => void;
}

/** One picture over the whole screen, closed by its close icon, Escape or the back key. */
export function PhotoView({ visible, url, onClose }: PhotoViewProps) {
  return (
    <FullScreenDialog visible={visible} title="" name="Photo" onClose={onClose}>
      {/* Keyed by the address, so a new picture starts without the last one's failure. */}
      <Picture key={url} url={url} />
    </FullScreenDialog>
  );
}

function Picture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || url === '') {
    return (
      <View style={[styles.picture, styles.missing]}>
        <Text style={styles.missingText}>Photo not available</Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={styles.picture}
      resizeMode="contain"
      accessibilityLabel="Photo"
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: 300, backgroundColor: '#000' },
  missing: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  missingText: { color: colors.muted, fontSize: 15 },
});
