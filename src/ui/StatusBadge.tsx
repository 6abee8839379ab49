import { StyleSheet, Text, View } from 'react-native';
import { colors } from './theme';

/** A complaint's status exactly as the service sends it, in a rounded outline. */
export function StatusBadge({ status }: { status: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.text} numberOfLines={1}>
        {status}
      </Text>
    </View>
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
  },
  text: { color: colors.primary, fontSize: 13, fontWeight: '600' },
});
