/*
 * Draws a coloured bar with a left side for the back arrow, the heading, and a right side for what
 * the caller hands in. Both sides are drawn even when empty, and the heading takes the width they
 * leave.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useControlNames } from '../controlNames';
import { TITLE_TEXT } from '../largeText';
import { useSafeAreaInsets } from '../safeArea';
import { colors, elevation, fontSize, layer, noOutline, size, space } from '../theme';
import { IconButton } from './IconButton';

interface TitleBarProps {
  title: string;
  /**
   * Without it no arrow is drawn, but the left side keeps its width.
   */
  onBack?: () => void;
  /** Icon buttons at the right. */
  right?: ReactNode;
  /**
   * Gives both sides the same fixed width, so an arrow on one side alone does not push the title
   * off the middle.
   */
  centred?: boolean;
}

/** The screen's heading, which takes the focus when the screen is shown (see ScreenFrame). */
export function TitleBar({ title, onBack, right, centred = false }: TitleBarProps) {
  // Padded on the outer view, so the bar's colour reaches under the status bar while the row keeps
  // its own height: an inset of 24 makes the bar at least 80 high.
  const insets = useSafeAreaInsets();
  const names = useControlNames();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={[styles.side, centred && styles.sideCentred]}>
          {onBack ? <IconButton label={names.back} icon="arrow-back" onPress={onBack} /> : null}
        </View>
        <Text accessibilityRole="header" {...TITLE_TEXT} style={[styles.title, centred && styles.titleCentred]}>
          {title}
        </Text>
        <View style={[styles.side, styles.right, centred && styles.sideCentred]}>{right}</View>
      </View>
    </View>
  );
}

/**
 * A centred side is 96 wide, room for two 48-wide icon buttons; more would overflow it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.primary, elevation: elevation.bar, zIndex: layer.titleBar },
  row: { minHeight: size.bar, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[1] },
  side: { flexDirection: 'row', alignItems: 'center', minWidth: space[2] },
  sideCentred: { width: size.titleSide },
  right: { justifyContent: 'flex-end' },
  // Focused only from code, as the screen opens: no ring, it is no control.
  title: {
    flex: 1,
    color: colors.onPrimary,
    fontSize: fontSize.title,
    fontWeight: '600',
    marginHorizontal: space[2],
    ...noOutline,
  },
  titleCentred: { textAlign: 'center' },
});
