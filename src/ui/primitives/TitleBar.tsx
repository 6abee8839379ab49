import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSafeAreaInsets } from '../safeArea';
import { colors, noOutline } from '../theme';
import { IconButton } from './IconButton';

interface TitleBarProps {
  title: string;
  onBack?: () => void;
  /** Icon buttons at the right. */
  right?: ReactNode;
  centred?: boolean;
}

/** The screen's heading, which takes the focus when the screen is shown (see ScreenFrame). */
export function TitleBar({ title, onBack, right, centred = false }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={[styles.side, centred && styles.sideCentred]}>
          {onBack ? <IconButton label="Back" icon="arrow-back" onPress={onBack} /> : null}
        </View>
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, centred && styles.titleCentred]}>
          {title}
        </Text>
        <View style={[styles.side, styles.right, centred && styles.sideCentred]}>{right}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: 4, zIndex: 2 },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: 8 },
  sideCentred: { width: 96 },
  right: { justifyContent: 'flex-end' },
  // Focused only from code, as the screen opens: no ring, it is no control.
  title: { flex: 1, color: '#fff', fontSize: 20, fontWeight: '600', marginHorizontal: 8, ...noOutline },
  titleCentred: { textAlign: 'center' },
});
