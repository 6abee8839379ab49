import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import placeholder from '../assets/img/user-placeholder.png';
import { border, colors, radius, size } from '../ui/theme';

interface ProfilePictureProps {
  /** The picture's address; the placeholder while undefined. */
  uri: string | undefined;
  size?: number;
}

/** A square picture of a person; the generic user picture when there is none or it cannot be loaded. */
export function ProfilePicture({ uri, size: side = size.portrait }: ProfilePictureProps) {
  // Keyed by address, so a new address is tried afresh after a failed one.
  return <Picture key={uri ?? ''} uri={uri} size={side} />;
}

function Picture({ uri, size }: { uri: string | undefined; size: number }) {
  const [failed, setFailed] = useState(false);
  const shown = uri !== undefined && !failed;
  return (
    <Image
      source={shown ? { uri } : placeholder}
      onError={shown ? () => setFailed(true) : undefined}
      accessibilityLabel="Profile picture"
      resizeMode="cover"
      style={[styles.picture, { width: size, height: size }]}
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    alignSelf: 'center',
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    borderWidth: border.thin,
    borderColor: colors.border,
  },
});
