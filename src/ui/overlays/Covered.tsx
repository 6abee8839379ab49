import { useRef, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewInstance, type ViewStyle } from 'react-native';

import { inertProps, useFocusBack } from '../focus/focus';
import { BusyOverlay } from './BusyOverlay';

interface CoveredProps {
  busy: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * What the busy overlay covers: while busy it cannot be touched, tabbed into
 * or read, and the control that had the focus gets it back afterwards.
 * Whatever a screen keeps usable while busy goes outside it.
 */
export function Covered({ busy, children, style }: CoveredProps) {
  const region = useRef<ViewInstance>(null);
  useFocusBack(region, busy);
  return (
    <View style={[styles.wrap, style]}>
      <View ref={region} style={styles.wrap} aria-busy={busy} {...inertProps(busy)}>
        {children}
      </View>
      <BusyOverlay visible={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1 },
});
