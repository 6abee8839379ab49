import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { shownText } from '../../lib/text';
import type { ListRow } from '../../service/compactList';
import { RowButton } from '../../ui/primitives/RowButton';
import { colors, focusRing, fontSize, pressedTint, radius, size, space } from '../../ui/theme';
import { StatusBadge } from './StatusBadge';

interface ComplaintRowProps {
  record: ListRow;
  /** What stands before the number on the first line, blank included where one belongs. */
  numberPrefix: string;
  onOpen: (record: ListRow) => void;
}

/** One complaint: number, mobile, department / type, and the status at the right. One button, opening it. */
export const ComplaintRow = memo(function ComplaintRow({ record, numberPrefix, onOpen }: ComplaintRowProps) {
  const id = shownText(record.complaint_id);
  const mobile = shownText(record.citizen_mobile);
  const kind = `${shownText(record.department_name)} / ${shownText(record.complaint_type_name)}`;
  const status = shownText(record.status);
  return (
    <RecordRow
      onPress={() => onOpen(record)}
      style={styles.row}
      numberPrefix={numberPrefix}
      id={id}
      second={mobile}
      third={kind}
      badge={<StatusBadge status={status} />}
    />
  );
});

interface RecordRowProps {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  numberPrefix: string;
  id: string;
  second: string;
  third: string;
  /** Drawn at the right; nothing when null. */
  badge: ReactNode;
}

/**
 * A list row of a complaint as one button: prefix and number, two lines below,
 * and a badge at the right. Its name is what it shows, line by line. A line
 * that does not fit beside the badge wraps and the row grows: nothing is cut.
 */
export function RecordRow({ onPress, style, numberPrefix, id, second, third, badge }: RecordRowProps) {
  return (
    <RowButton onPress={onPress} style={style} pressedStyle={pressedTint} ringStyle={focusRing.inset}>
      <View style={styles.lines}>
        <Text style={styles.first}>
          {numberPrefix}
          <Text style={styles.number}>{id}</Text>
        </Text>
        <Text style={styles.line}>{second}</Text>
        <Text style={styles.line}>{third}</Text>
      </View>
      {badge}
    </RowButton>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: size.complaintRow - space[2],
    paddingVertical: space[2],
    marginTop: space[2],
    marginHorizontal: space[2],
    paddingHorizontal: space[3],
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  lines: { flex: 1, marginRight: space[2] },
  first: { fontSize: fontSize.label, color: colors.text },
  number: { color: colors.primary, fontWeight: '700' },
  line: { fontSize: fontSize.secondary, color: colors.muted, marginTop: space[0.5] },
});
