import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space } from '../../ui/theme';

/** The band under a complaint screen's title bar: its number at the left in large bold letters, its status at the right. */
export function ComplaintBanner({ number, status }: { number: string; status: string }) {
  return (
    <View style={styles.banner}>
      <Text style={styles.number}>{number}</Text>
      <Text style={styles.status}>{status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    backgroundColor: colors.primaryDark,
  },
  number: { color: colors.onPrimary, fontSize: fontSize.emphasis, fontWeight: '700', flexShrink: 1 },
  // A long status wraps beside the number rather than pushing it away.
  status: {
    color: colors.onPrimary,
    fontSize: fontSize.label,
    fontWeight: '600',
    marginLeft: space[2],
    flexShrink: 1,
    textAlign: 'right',
  },
});
