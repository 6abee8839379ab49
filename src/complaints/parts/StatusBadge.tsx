import { StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/theme';

/** A complaint's status exactly as the service sends it, in a rounded outline; one element, as lists draw many. */
export function StatusBadge({ status }: { status: string }) {
  return (
    <Text style={styles.badge} numberOfLines={1}>
      {status}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 3,
    maxWidth: 140,
    overflow: 'hidden',
    color: colors.primary,
    fontSize: 13,
    fontWeight: '600',
  },
});
