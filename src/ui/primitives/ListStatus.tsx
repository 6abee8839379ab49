import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space } from '../theme';

/**
 * The end of a list that is still arriving: a small spinner and what is
 * going on, said politely by screen readers. Always there, empty while the
 * list is whole, so a text that appears in it is announced.
 */
export function ListStatus({ text }: { text: string }) {
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite" style={text !== '' && styles.row}>
      {text !== '' ? (
        <>
          <ActivityIndicator size="small" color={colors.primary} />
          <Text style={styles.text}>{text}</Text>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: space[4], gap: space[2] },
  text: { color: colors.muted, fontSize: fontSize.secondary, flexShrink: 1 },
});
