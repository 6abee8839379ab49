import { StyleSheet, Text } from 'react-native';

import { border, colors, fontSize, radius, space, toneColors, type StatusTone } from '../../ui/theme';

/**
 * A complaint's status exactly as the service sends it: in a rounded outline,
 * or with a tone, in white on the tone's colour. Long codes wrap, never cut.
 * One element, as lists draw many.
 */
export function StatusBadge({ status, tone }: { status: string; tone?: StatusTone }) {
  return (
    <Text style={tone === undefined ? styles.outline : [styles.filled, { backgroundColor: toneColors[tone] }]}>
      {status}
    </Text>
  );
}

const badge = {
  // Round at the ends while on one line; a second line keeps its corners clear.
  borderRadius: radius.lg,
  paddingHorizontal: space[2.5],
  paddingVertical: space[0.75],
  // Room for the row's own lines beside it; a longer code takes a second line.
  maxWidth: '50%',
  overflow: 'hidden',
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  outline: {
    ...badge,
    borderWidth: border.thin,
    borderColor: colors.primary,
    color: colors.primary,
    fontSize: fontSize.caption,
    fontWeight: '600',
  },
  filled: { ...badge, color: colors.onTone, fontSize: fontSize.badge, fontWeight: '700' },
});
