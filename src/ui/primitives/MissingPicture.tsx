import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useControlNames } from '../controlNames';
import { colors, iconSize } from '../theme';
import { Icon } from './Icon';

/**
 * Where a picture could not be loaded: a broken-picture sign, the same in
 * every language. Named for a screen reader in the language shown, since the sign says nothing to it.
 */
export function MissingPicture({ style }: { style?: StyleProp<ViewStyle> }) {
  const names = useControlNames();
  return (
    <View role="img" accessibilityLabel={names.pictureMissing} style={[styles.ground, style]}>
      <Icon name="broken-image" size={iconSize.huge} color={colors.onMissingPicture} />
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.missingPicture },
});
