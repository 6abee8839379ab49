import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, space } from '../theme';

/** A white card of a detail screen: the complaint, the citizen, the history. */
export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/** A card's section heading; `gap` sets it apart from a section above it in the same card. */
export function CardHeading({ children, gap = false }: { children: ReactNode; gap?: boolean }) {
  return <Text style={[styles.section, gap && styles.gap]}>{children}</Text>;
}

/** A labelled value of a detail card: the label in bold, then the separator the screen uses, then the value. */
export function DetailRow({ label, value, separator }: { label: string; value: string; separator: string }) {
  return (
    <Text style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      {`${separator}${value}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: space[3],
    marginBottom: space[2],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  section: { fontSize: fontSize.body, fontWeight: '700', color: colors.primary, marginBottom: space[1.5] },
  gap: { marginTop: space[2.5] },
  row: { fontSize: fontSize.label, color: colors.text, marginVertical: space[0.5] },
  rowLabel: { fontWeight: '600' },
});
