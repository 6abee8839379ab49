import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../ui/primitives/Icon';
import { colors, elevation, fontSize, iconSize, lineHeight, radius, size, space } from '../ui/theme';

/** A heading over a group of profile rows. */
export function ProfileSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text role="heading" aria-level={2} style={styles.heading}>
        {title}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/** An icon at the left, a small caption over the value; a value not known yet is left empty. */
export function ProfileRow({ icon, caption, value }: { icon: IconName; caption: string; value: string }) {
  return (
    <View style={styles.row}>
      <Icon name={icon} size={iconSize.md} color={colors.primary} />
      <View style={styles.texts}>
        <Text style={styles.caption}>{caption}</Text>
        <Text style={styles.value} selectable>
          {value}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: space[4] },
  heading: {
    fontSize: fontSize.body,
    fontWeight: '700',
    color: colors.primary,
    marginHorizontal: space[1],
    marginBottom: space[2],
    outlineWidth: 0,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingHorizontal: space[3],
    elevation: elevation.card,
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: size.bar, paddingVertical: space[2] },
  texts: { flex: 1, marginLeft: space[4] },
  caption: { fontSize: fontSize.caption, color: colors.muted },
  // At least one line high while empty, so a row does not jump when its value comes.
  value: { fontSize: fontSize.body, color: colors.text, minHeight: lineHeight.body, marginTop: space[0.5] },
});
