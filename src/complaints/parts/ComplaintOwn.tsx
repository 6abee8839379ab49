import { StyleSheet, Text } from 'react-native';

import { datePart } from '../../lib/dates';
import { PhotoCard } from '../../photo/PhotoCapture';
import type { ComplaintRecord } from '../../service/records';
import { Card } from '../../ui/primitives/Card';
import { colors, fontSize, photoHeight } from '../../ui/theme';
import { complaintPhotoOf } from '../complaintPhoto';

interface ComplaintOwnProps {
  data: ComplaintRecord;
  /** The photo's accessible name. */
  photoLabel: string;
  /** Opens the photo view on it. */
  onOpen: (url: string) => void;
}

/**
 * What the complainant sent with the complaint: the day it was made, dated as
 * the history dates its steps, and its photo, which opens the photo view.
 * Nothing at all for a record that carries neither.
 */
export function ComplaintOwn({ data, photoLabel, onOpen }: ComplaintOwnProps) {
  const date = datePart(data.created_date);
  const photo = complaintPhotoOf(data);
  if (date === '' && photo === '') return null;
  return (
    <Card>
      {date !== '' ? <Text style={styles.date}>{date}</Text> : null}
      {photo !== '' ? (
        <PhotoCard uri={photo} height={photoHeight.action} label={photoLabel} onPress={() => onOpen(photo)} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  date: { fontSize: fontSize.caption, color: colors.muted },
});
