import type React from 'react';
import { StyleSheet, View } from 'react-native';

/** Shown only while the sign-in keys are read: nothing on it. */
export function SplashView(): React.JSX.Element {
  return <View style={styles.root} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
});
