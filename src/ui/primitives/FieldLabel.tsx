import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSize } from '../theme';

interface FieldLabelProps {
  text: string;
  /** A red "*" after the text, for the eye only: it is hidden from screen readers, which the field itself tells. */
  required?: boolean;
  /** Its margins in the form. */
  style?: StyleProp<ViewStyle>;
}

/** The label over a field or a choice; the star stands beside the text, so a device's screen reader can skip it. */
export function FieldLabel({ text, required = false, style }: FieldLabelProps) {
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.label}>{text}</Text>
      {required ? (
        <Text
          style={[styles.label, styles.star]}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no"
        >
          {' *'}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  label: { color: colors.text, fontSize: fontSize.label, fontWeight: '500', flexShrink: 1 },
  star: { color: colors.required },
});
