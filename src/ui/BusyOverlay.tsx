/*
 * Stateless cover with a spinner: the parent's `visible` alone decides whether it is in the tree
 * at all.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** Dims what it covers and takes every touch while `visible`. */
export function BusyOverlay({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View
      style={styles.overlay}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size="large" color="#fff" />
    </View>
  );
}

/**
 * Layer 10 lies above siblings with no zIndex, but under ChoiceList's layer (40) and the message
 * layers (100 and 200) wherever they share a parent.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
