import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { beneathModalProps } from '../focus/focus';

/**
 * What a screen's own overlay (dialog, photo view, choice list) covers.
 * TalkBack ignores a dialog's modality, so while `covered` this is hidden
 * from the device's screen reader; in the browser the overlay's modal focus
 * puts it out of reach itself.
 */
export function Beneath({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <View style={styles.fill} {...beneathModalProps(covered)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
