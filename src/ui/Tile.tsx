import { Pressable, StyleSheet, Text } from 'react-native';

interface TileProps {
  label: string;
  count: number;
  color: string;
  onPress: () => void;
}

/** A count over its label; the whole tile is one touch target named by the label. */
export function Tile({ label, count, color, onPress }: TileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={styles.count}>{String(count)}</Text>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    aspectRatio: 1.1,
    margin: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 12,
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  count: { color: '#fff', fontSize: 44, fontWeight: '700' },
  label: { color: '#fff', fontSize: 16, textAlign: 'center', marginTop: 4 },
});
