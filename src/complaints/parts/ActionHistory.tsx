import { StyleSheet, Text, View } from 'react-native';

import { datePart } from '../../lib/dates';
import { shownText } from '../../lib/text';
import { PhotoCard } from '../../photo/PhotoCapture';
import { type ActionSummaryRecord } from '../../service/records';
import { Card, CardHeading } from '../../ui/primitives/Card';
import { colors, fontSize, photoHeight, space } from '../../ui/theme';

interface ActionHistoryProps {
  title: string;
  entries: readonly ActionSummaryRecord[] | undefined;
  /** An action photo's accessible name. */
  photoLabel: string;
  /** Opens the photo view on an action's photo. */
  onOpen: (url: string) => void;
  /** Whether an action without a date leaves out its date line. */
  skipEmptyDate?: boolean;
  /** The photo an action carries, '' for none. */
  photoOf?: (entry: ActionSummaryRecord) => string;
}

const imageFileOf = (entry: ActionSummaryRecord) => (typeof entry.image_file === 'string' ? entry.image_file : '');

/** A complaint's history in a card: each action's date, remark and photo, the photo opening the photo view. */
export function ActionHistory({
  title,
  entries,
  photoLabel,
  onOpen,
  skipEmptyDate = false,
  photoOf = imageFileOf,
}: ActionHistoryProps) {
  return (
    <Card>
      <CardHeading>{title}</CardHeading>
      {(entries ?? []).map((entry, index) => (
        <HistoryEntry
          key={index}
          entry={entry}
          image={photoOf(entry)}
          photoLabel={photoLabel}
          onOpen={onOpen}
          skipEmptyDate={skipEmptyDate}
        />
      ))}
    </Card>
  );
}

interface HistoryEntryProps {
  entry: ActionSummaryRecord;
  image: string;
  photoLabel: string;
  onOpen: (url: string) => void;
  skipEmptyDate: boolean;
}

function HistoryEntry({ entry, image, photoLabel, onOpen, skipEmptyDate }: HistoryEntryProps) {
  const date = datePart(entry.created_date);
  return (
    <View style={styles.entry}>
      {date !== '' || !skipEmptyDate ? <Text style={styles.date}>{date}</Text> : null}
      <Text style={styles.entryText}>{shownText(entry.remark)}</Text>
      {image !== '' ? (
        <PhotoCard uri={image} height={photoHeight.action} label={photoLabel} onPress={() => onOpen(image)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border, paddingVertical: space[2] },
  date: { fontSize: fontSize.caption, color: colors.muted },
  entryText: { fontSize: fontSize.label, color: colors.text, marginTop: space[0.5] },
});
