import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useControlNames } from '../controlNames';
import { colors, layer } from '../theme';

/**
 * Dims what it covers and takes every touch while `visible`. The spinner is
 * the one progress indicator, named in the language shown ("Loading"). It keeps nothing from the
 * keyboard by itself: the views wrap what it covers in `Covered`.
 */
export function BusyOverlay({ visible }: { visible: boolean }) {
  const names = useControlNames();
  if (!visible) return null;
  return (
    <View style={styles.overlay} onStartShouldSetResponder={() => true}>
      <ActivityIndicator size="large" color={colors.onScrim} accessibilityLabel={names.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: layer.busy,
  },
});
