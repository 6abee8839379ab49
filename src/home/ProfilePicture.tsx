import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import placeholder from '../assets/img/user-placeholder.png';
import { border, colors, radius, size } from '../ui/theme';

interface ProfilePictureProps {
  /** The picture's address; the placeholder while undefined. */
  uri: string | undefined;
  /** Its accessible name. */
  label: string;
  size?: number;
}

/** A square picture of a person; the generic user picture when there is none or it cannot be loaded. */
export function ProfilePicture({ uri, label, size: side = size.portrait }: ProfilePictureProps) {
  // Keyed by address, so a new address is tried afresh after a failed one.
  return <Picture key={uri ?? ''} uri={uri} label={label} size={side} />;
}

function Picture({ uri, label, size }: { uri: string | undefined; label: string; size: number }) {
  const [failed, setFailed] = useState(false);
  const shown = uri !== undefined && !failed;
  return (
    <Image
      source={shown ? { uri } : placeholder}
      onError={shown ? () => setFailed(true) : undefined}
      accessibilityLabel={label}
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
