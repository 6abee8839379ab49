/*
 * Draws a coloured, nearly square button with a number above its label and hands the press
 * straight to the caller. The background comes from the caller while the text colour is fixed, so
 * a colour passed in has to contrast with `colors.onTone`.
 */
import { StyleSheet, Text } from 'react-native';

import { Control } from '../../ui/primitives/Control';
import { colors, elevation, focusRing, fontSize, pressedDim, radius, space } from '../../ui/theme';

interface TileProps {
  label: string;
  count: number;
  color: string;
  onPress: () => void;
}

/**
 * A count over its label; the whole tile is one touch target named by both
 * ("40 Total Complaints"), read from the two lines it shows.
 */
export function Tile({ label, count, color, onPress }: TileProps) {
  return (
    <Control
      onPress={onPress}
      style={[styles.tile, { backgroundColor: color }]}
      pressedStyle={styles.pressed}
      ringStyle={styles.ring}
    >
      <Text style={styles.count}>{String(count)}</Text>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Control>
  );
}

/**
 * In a row, `flex: 1` gives the tiles equal shares of the width and `aspectRatio` derives the
 * height from it: 110 wide becomes 100 high.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    aspectRatio: 1.1,
    margin: space[2],
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[3],
    elevation: elevation.tile,
  },
  pressed: pressedDim,
  ring: focusRing.raised,
  count: { color: colors.onTone, fontSize: fontSize.figure, fontWeight: '700' },
  label: { color: colors.onTone, fontSize: fontSize.body, textAlign: 'center', marginTop: space[1] },
});
