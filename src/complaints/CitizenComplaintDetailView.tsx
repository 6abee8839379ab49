/*
 * Draws one complaint for its citizen: title bar, number and status, the complaint's own part, a
 * card of details and the officers' history, with a photo view on top. Everything shown comes from
 * the screen's state and the text source; presses go back to the screen's methods, whose state
 * changes lead to the next draw. `imageModalVisible` both covers the content and shows the photo,
 * so the two change in the same draw.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { shownText } from '../lib/text';
import { useTexts, type TextSource } from '../shell/useTexts';
import { useScreenState } from '../ui/hooks';
import { Beneath } from '../ui/overlays/Beneath';
import { PhotoView } from '../ui/overlays/PhotoView';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import { colors, contentColumn, photoHeight, space } from '../ui/theme';
import { photoOf, type CitizenComplaintDetail } from './CitizenComplaintDetail';
import { ActionHistory } from './parts/ActionHistory';
import { ComplaintBanner } from './parts/ComplaintBanner';
import { ComplaintCard, type DetailField } from './parts/ComplaintCard';
import { ComplaintOwn } from './parts/ComplaintOwn';

/**
 * Each pair is a text key followed by the record field it labels, in the order given to the card.
 */
const COMPLAINT_ROWS: readonly DetailField[] = [
  ['District', 'district_name'],
  ['ComplaintType', 'complaint_type_name'],
  ['Remark', 'remark'],
  ['CompSol', 'last_solution'],
  ['Tourist_Destination', 'tourist_destination_name'],
];

export function CitizenComplaintDetailView({
  screen,
  strings,
}: {
  /**
   * Owns the state and the actions; the view keeps none itself. A pressed photo calls `ImageShow`,
   * which ignores an empty address, so a step without a photo cannot open the viewer.
   */
  screen: CitizenComplaintDetail;
  strings: TextSource;
}) {
  // `ComplaintSummary` goes to the history unaltered, because undefined (a reply without entries)
  // and `[]` (none arrived yet) mean different things.
  const state = useScreenState(screen);
  const t = useTexts(strings);
  const data = state.compData;
  return (
    <ScreenFrame style={styles.screen}>
      <Beneath covered={state.imageModalVisible}>
        <TitleBar title={t('Details')} onBack={screen.goBack} />
        <ComplaintBanner
          number={`${t('ComplaintNumber')} ${shownText(data.complaint_id)}`}
          status={shownText(data.status)}
        />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <ComplaintOwn data={data} photoLabel={t('ComplaintPhoto')} onOpen={screen.ImageShow} />
          <ComplaintCard data={data} t={t} complaintRows={COMPLAINT_ROWS} separator=" -  " />
          <ActionHistory
            title={`${t('CompRemark')} - `}
            entries={state.ComplaintSummary}
            photoLabel={t('ActionPhoto')}
            onOpen={screen.ImageShow}
            skipEmptyDate
            photoOf={photoOf}
          />
        </ScrollView>
      </Beneath>
      <PhotoView
        visible={state.imageModalVisible}
        url={state.ImageUrl}
        onClose={screen.closePhoto}
        height={photoHeight.complaint}
        ground="light"
      />
    </ScreenFrame>
  );
}

/**
 * `padding` and `paddingBottom` come after the spread, so they win over the same keys in
 * `contentColumn`; the bottom edge then takes `space[4]` instead of `space[2]`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { ...contentColumn, padding: space[2], paddingBottom: space[4] },
});
