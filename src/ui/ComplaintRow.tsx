import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shownText, type ComplaintRecord } from '../service/records';
import { StatusBadge } from './StatusBadge';
import { colors, focusRing, pressedTint } from './theme';
import { RowButton } from './RowButton';

/** Every row is this tall, so a long list can place its rows without measuring them. */
export const COMPLAINT_ROW_HEIGHT = 96;

interface ComplaintRowProps {
  record: ComplaintRecord;
  /** What stands before the number on the first line, blank included where one belongs. */
  numberPrefix: string;
  onOpen: (record: ComplaintRecord) => void;
}

/** One complaint: number, mobile, department / type, and the status at the right. One button, opening it. */
export const ComplaintRow = memo(function ComplaintRow({ record, numberPrefix, onOpen }: ComplaintRowProps) {
  const id = shownText(record.complaint_id);
  const mobile = shownText(record.citizen_mobile);
  const kind = `${shownText(record.department_name)} / ${shownText(record.complaint_type_name)}`;
  const status = shownText(record.status);
  return (
    <RowButton
      label={`${numberPrefix}${id}, ${mobile}, ${kind}, ${status}`}
      onPress={() => onOpen(record)}
      style={styles.row}
      pressedStyle={pressedTint}
      ringStyle={focusRing.inset}
    >
      <View style={styles.lines}>
        <Text style={styles.first} numberOfLines={1}>
          {numberPrefix}
          <Text style={styles.number}>{id}</Text>
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {mobile}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {kind}
        </Text>
      </View>
      <StatusBadge status={status} />
    </RowButton>
  );
});

const styles = StyleSheet.create({
  row: {
    height: COMPLAINT_ROW_HEIGHT - 8,
    marginTop: 8,
    marginHorizontal: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  lines: { flex: 1, marginRight: 8 },
  first: { fontSize: 15, color: colors.text },
  number: { color: colors.primary, fontWeight: '700' },
  line: { fontSize: 14, color: colors.muted, marginTop: 2 },
});
