import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { shownText } from '../service/records';
import type { Strings } from '../shell/strings';
import { useScreenState, useStrings } from '../ui/hooks';
import { PhotoView } from '../ui/overlays/PhotoView';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import { colors } from '../ui/theme';
import { photoOf, type CitizenComplaintDetail } from './CitizenComplaintDetail';
import { ActionHistory } from './parts/ActionHistory';
import { ComplaintCard, type DetailField } from './parts/ComplaintCard';

const COMPLAINT_ROWS: readonly DetailField[] = [
  ['District', 'district_name'],
  ['ComplaintType', 'complaint_type_name'],
  ['Remark', 'remark'],
  ['CompSol', 'last_solution'],
  ['Tourist_Destination', 'tourist_destination_name'],
];

export function CitizenComplaintDetailView({ screen, strings }: { screen: CitizenComplaintDetail; strings: Strings }) {
  const state = useScreenState(screen);
  useStrings(strings);
  const data = state.compData;
  const t = strings.t;
  return (
    <ScreenFrame style={styles.screen}>
      <TitleBar title={t('Details')} onBack={screen.goBack} />
      <View style={styles.banner}>
        <Text style={styles.bannerNumber}>{`${t('ComplaintNumber')} ${shownText(data.complaint_id)}`}</Text>
        <Text style={styles.bannerStatus}>{shownText(data.status)}</Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <ComplaintCard data={data} t={t} complaintRows={COMPLAINT_ROWS} separator=" -  " />
        <ActionHistory
          title={`${t('CompRemark')} - `}
          entries={state.ComplaintSummary}
          onOpen={screen.ImageShow}
          skipEmptyDate
          photoOf={photoOf}
        />
      </ScrollView>
      <PhotoView visible={state.imageModalVisible} url={state.ImageUrl} onClose={screen.closePhoto} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  banner: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.primaryDark,
  },
  bannerNumber: { color: '#fff', fontSize: 18, fontWeight: '700', flexShrink: 1 },
  bannerStatus: { color: '#fff', fontSize: 15, fontWeight: '600', marginLeft: 8 },
  scroll: { flex: 1 },
  content: { padding: 8, paddingBottom: 16 },
});
