import type React from 'react';
import { StyleSheet } from 'react-native';

import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { colors } from '../ui/theme';

/** Shown only while the sign-in keys are read: nothing on it. */
export function SplashView(): React.JSX.Element {
  return <ScreenFrame style={styles.root}>{null}</ScreenFrame>;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
});
