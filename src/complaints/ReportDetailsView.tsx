/*
 * Draws one complaint with its history and stacks two overlays above it, the update dialog and the
 * photo view. The view holds no state of its own: presses call handlers on `screen`, which set the
 * state that is read back here. The order of the layers matters. The page counts as covered while
 * either overlay is up, and the dialog while the photo view is up, so a preview opened from the
 * dialog lies over it and closing the preview leads back to the dialog with the remark still in
 * place.
 */
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { REMARK_MAX_LENGTH } from '../lib/fieldFilters';
import { CHOICE_CLOSE, CHOICE_WIP } from '../lib/fixedTexts';
import { shownText } from '../lib/text';
import { CameraButton, PhotoCard } from '../photo/PhotoCapture';
import { StatusNumber } from '../service/records';
import { useTexts, type TextSource } from '../shell/useTexts';
import { useScreenState } from '../ui/hooks';
import { Beneath } from '../ui/overlays/Beneath';
import { Covered } from '../ui/overlays/Covered';
import { FullScreenDialog } from '../ui/overlays/FullScreenDialog';
import { PhotoView } from '../ui/overlays/PhotoView';
import { Button } from '../ui/primitives/Button';
import { FieldLabel } from '../ui/primitives/FieldLabel';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import { useSafeAreaInsets } from '../ui/safeArea';
import { border, colors, contentColumn, fontSize, photoHeight, radius, size, space } from '../ui/theme';
import { ActionHistory } from './parts/ActionHistory';
import { ComplaintBanner } from './parts/ComplaintBanner';
import { ComplaintCard, type DetailField } from './parts/ComplaintCard';
import { ComplaintOwn } from './parts/ComplaintOwn';
import { RadioGroup, type RadioOption } from './parts/RadioGroup';
import type { ReportDetails } from './ReportDetails';

// Fixed English labels in both languages.
const CHOICES: ReadonlyArray<RadioOption<1 | 3>> = [
  { label: CHOICE_WIP, value: StatusNumber.WIP },
  { label: CHOICE_CLOSE, value: StatusNumber.CloseWithSatisfaction },
];

/**
 * Each pair sets a label's text key beside the record field shown under it, in the order given.
 * The array stands outside the component, so every draw hands the card the same object.
 */
const COMPLAINT_ROWS: readonly DetailField[] = [
  ['District', 'district_name'],
  ['ComplaintType', 'complaint_type_name'],
  ['Remark', 'remark'],
  ['CompSol', 'last_solution'],
  ['Toiletcode', 'toilet_code'],
  ['Tourist_Destination', 'tourist_destination_name'],
];

/**
 * Two buttons carry the same 'Upadte' text but do different work: the one at the foot only opens
 * the dialog, the one inside the dialog uploads the photo and sends the action.
 */
export function ReportDetailsView({ screen, strings }: { screen: ReportDetails; strings: TextSource }) {
  // The buttons' `disabled` tests, `canOpenUpdate` and `canUpdate`, are getters on the screen that
  // are worked out again at each draw, so they follow the remark, photo, officer and status held
  // in this state.
  const state = useScreenState(screen);
  // Keys are looked up exactly as spelled, 'Upadte' included, so a key can change here only
  // together with its entry in the texts.
  const t = useTexts(strings);
  // Only the foot uses the inset, as padding below its button. The foot stands outside the scroll
  // view, so it stays in place while the history scrolls.
  const insets = useSafeAreaInsets();
  // The screen's constructor puts an empty object in place of anything that is not a record, so
  // reading a field here cannot throw. A field may still be missing, which is why the number and
  // the status pass through `shownText`.
  const data = state.compData;
  // The thumbnail is drawn from `imageSource`, but a press on it opens `ImagePath`, and an empty
  // path opens nothing. The radio group offers only 1 and 3, while `Radio` can also hold a preset
  // such as 2 for a PC complaint; that value equals neither choice and stays the one to be sent
  // until a choice is pressed.
  return (
    <ScreenFrame style={styles.screen}>
      <Beneath covered={state.modalVisible || state.imageModalVisible}>
        <Covered busy={state.loading}>
          <TitleBar title={t('Details')} onBack={screen.goBack} />
          <ComplaintBanner
            number={`${t('ComplaintNumber')} ${shownText(data.complaint_id)}`}
            status={shownText(data.status)}
          />
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <ComplaintOwn data={data} photoLabel={t('ComplaintPhoto')} onOpen={screen.openPhoto} />
            <ComplaintCard data={data} t={t} complaintRows={COMPLAINT_ROWS} separator=" - " />
            <ActionHistory
              title={`${t('CompRemark')} - `}
              entries={state.ComplaintSummary}
              photoLabel={t('ActionPhoto')}
              onOpen={screen.openPhoto}
            />
          </ScrollView>
          <View style={[styles.foot, { paddingBottom: insets.bottom }]}>
            <Button title={t('Upadte')} onPress={screen.openUpdate} disabled={!screen.canOpenUpdate} width="90%" />
          </View>
        </Covered>
      </Beneath>
      <FullScreenDialog
        visible={state.modalVisible}
        title={t('Upadte')}
        onClose={screen.closeUpdate}
        covered={state.imageModalVisible}
      >
        <FieldLabel text={t('Remark')} required style={styles.label} />
        <TextInput
          value={state.Remark}
          onChangeText={screen.setRemark}
          maxLength={REMARK_MAX_LENGTH}
          multiline
          accessibilityLabel={t('Remark')}
          style={styles.remark}
          textAlignVertical="top"
        />
        <CameraButton name={t('Camera')} caption={t('AddImage')} onPress={() => void screen.selectPhotoTapped()} />
        {state.imageSource !== '' ? (
          <PhotoCard
            uri={state.imageSource}
            height={photoHeight.taken}
            label={t('PhotoTaken')}
            onPress={screen.openPreview}
          />
        ) : null}
        <FieldLabel text={t('Status')} required style={styles.label} />
        <RadioGroup label={t('Status')} options={CHOICES} selected={state.Radio} onSelect={screen.setRadio} />
        <Button title={t('Upadte')} onPress={() => void screen.update()} disabled={!screen.canUpdate} width="100%" />
      </FullScreenDialog>
      <PhotoView visible={state.imageModalVisible} url={state.ImageUrl} onClose={screen.closePhoto} />
    </ScreenFrame>
  );
}

/**
 * `scroll` takes the height that the title, banner and foot leave over, which keeps the foot at
 * the bottom even when the history is short. `remark` sets a least height instead of a fixed one,
 * so the box may grow with a long text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { ...contentColumn, padding: space[2], paddingBottom: space[4] },
  foot: { backgroundColor: colors.surface, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  label: { marginTop: space[3], marginBottom: space[1.5] },
  remark: {
    minHeight: size.multiline,
    borderWidth: border.thin,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: space[2.5],
    fontSize: fontSize.body,
    color: colors.text,
    backgroundColor: colors.surface,
  },
});
