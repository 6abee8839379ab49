/*
 * Draws a coloured square-like tile with a large number, which reports presses to its parent.
 * Colour and count come from the caller; only the focus ring is tracked here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { focusRing } from './theme';
import { useFocusRing } from './useFocusRing';

interface TileProps {
  label: string;
  count: number;
  color: string;
  onPress: () => void;
}

/** A count over its label; the whole tile is one touch target named by both ("40 Total Complaints"). */
export function Tile({ label, count, color, onPress }: TileProps) {
  const { ring, onFocus, onBlur } = useFocusRing();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${count} ${label}`}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [styles.tile, { backgroundColor: color }, pressed && styles.pressed, ring && styles.ring]}
    >
      <Text style={styles.count}>{String(count)}</Text>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` lets tiles in a row share its width equally, and the height follows from aspectRatio:
 * 165 wide gives 165 / 1.1 = 150 tall. The ring's offset of 3 draws it outside the coloured area,
 * within the margin of 8.
 */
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
  ring: { ...focusRing.onLight, outlineOffset: 3 },
  count: { color: '#fff', fontSize: 44, fontWeight: '700' },
  label: { color: '#fff', fontSize: 16, textAlign: 'center', marginTop: 4 },
});
