import { shownText } from '../../lib/text';
import { type ComplaintRecord } from '../../service/records';
import type { StringKey, Texts } from '../../shell/strings';
import { Card, CardHeading, DetailRow } from '../../ui/primitives/Card';

/** A detail row: the table key of its label and the record field it shows. */
export type DetailField = readonly [StringKey, string];

const CITIZEN_ROWS: readonly DetailField[] = [
  ['MobNo', 'citizen_mobile'],
  ['Name', 'citizen_name'],
  ['Email', 'citizen_email'],
];

/**
 * The complaint as handed over, on both complaint detail screens: the
 * citizen, then the complaint's own fields (which differ by screen), each
 * row with the separator its screen uses.
 */
export function ComplaintCard({
  data,
  t,
  complaintRows,
  separator,
}: {
  data: ComplaintRecord;
  t: Texts;
  complaintRows: readonly DetailField[];
  separator: string;
}) {
  const rows = (fields: readonly DetailField[]) =>
    fields.map(([key, name]) => (
      <DetailRow key={key} label={t(key)} value={shownText(data[name])} separator={separator} />
    ));
  return (
    <Card>
      <CardHeading>{t('Citizen')}</CardHeading>
      {rows(CITIZEN_ROWS)}
      <CardHeading gap>{t('CompDetail')}</CardHeading>
      {rows(complaintRows)}
    </Card>
  );
}
