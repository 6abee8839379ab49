import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../ui/primitives/Icon';
import { colors } from '../ui/theme';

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
      <Icon name={icon} size={24} color={colors.primary} />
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
  section: { marginTop: 16 },
  heading: {
    fontSize: 16,
    fontWeight: '700',
    color: colors.primary,
    marginHorizontal: 4,
    marginBottom: 8,
    outlineWidth: 0,
  },
  card: { backgroundColor: colors.surface, borderRadius: 8, paddingHorizontal: 12, elevation: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  texts: { flex: 1, marginLeft: 16 },
  caption: { fontSize: 13, color: colors.muted },
  // At least one line high while empty, so a row does not jump when its value comes.
  value: { fontSize: 16, color: colors.text, minHeight: 22, marginTop: 2 },
});
