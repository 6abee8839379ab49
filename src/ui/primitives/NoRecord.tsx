import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, space } from '../theme';

/** The text a list shows when it holds no list at all ("No Record Found"). */
export function NoRecord({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { padding: space[6], alignItems: 'center' },
  text: { color: colors.muted, fontSize: fontSize.body },
});
