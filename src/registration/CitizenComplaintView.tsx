/*
 * Draws the complaint wizard as three pages under a step indicator. What is shown comes from the
 * screen object's state, and presses and typed text go back to that object's methods, which set
 * the state for the next drawing. The page index lives there too, so the steps, the pager and the
 * Next buttons all meet in `updatePage`. The choice lists and the large photo are siblings of the
 * wizard, not children of a page, because the wizard is covered while one of them is open.
 */
import { useCallback, useId, useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { EMAIL_MAX_LENGTH, NAME_MAX_LENGTH, REMARK_MAX_LENGTH } from '../lib/fieldFilters';
import { shownText, withNumber } from '../lib/text';
import { CameraButton, PhotoCard } from '../photo/PhotoCapture';
import { type ToiletRecord } from '../service/records';
import type { StringKey, Texts } from '../shell/strings';
import { useTexts, type TextSource } from '../shell/useTexts';
import { useScreenState } from '../ui/hooks';
import { Beneath } from '../ui/overlays/Beneath';
import { Covered } from '../ui/overlays/Covered';
import { PhotoView } from '../ui/overlays/PhotoView';
import { Button } from '../ui/primitives/Button';
import { FieldLabel } from '../ui/primitives/FieldLabel';
import { IconButton } from '../ui/primitives/IconButton';
import { KeyboardFrame, KeyboardScroll } from '../ui/primitives/KeyboardScroll';
import { MissingPicture } from '../ui/primitives/MissingPicture';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import { useSafeAreaInsets } from '../ui/safeArea';
import { border, colors, fontSize, photoHeight, radius, size, space } from '../ui/theme';
import { ChoiceButton, ChoiceList } from './ChoiceList';
import {
  canLeaveDetailsPage,
  canLeaveToiletPage,
  canSave,
  type CitizenComplaint,
  type CitizenComplaintState,
} from './CitizenComplaint';
import { FormField } from './FormField';
import { Pager } from './Pager';
import { StepIndicator } from './StepIndicator';

/**
 * Text keys in page order. The positions must match the `pages` given to the pager, and the length
 * must equal PAGE_COUNT: a fourth step would ask for index 3, which `updatePage` ignores.
 */
const STEPS: readonly StringKey[] = ['Toiletcode', 'Information', 'Save'];

/**
 * Text key and record field of each detail row, in the order shown. The text key is also the React
 * key of its row, so no two rows may share one.
 */
const DETAIL_ROWS: ReadonlyArray<[StringKey, keyof ToiletRecord]> = [
  ['Toiletcode', 'toilet_code'],
  ['Tourist_Destination', 'tourist_destination_name'],
  ['District', 'district_name'],
  ['Location', 'location'],
  ['Cleaning', 'cleaning_agency'],
  ['Supervisor', 'Supervisor_agency'],
];

interface Props {
  screen: CitizenComplaint;
  strings: TextSource;
}

/**
 * Handlers such as `screen.goBack` are handed over bare. That works because they are arrow
 * function fields of the screen; as ordinary methods they would lose `this` when pressed.
 */
export function CitizenComplaintView({ screen, strings }: Props) {
  const state = useScreenState(screen);
  const t = useTexts(strings);
  // Only the drawing treats undefined as page 0. The state keeps undefined, so a first
  // `updatePage(0)` still stores 0.
  const page = state.currentPage ?? 0;
  // The selection goes on to fetch the toilet's details; `void` drops that promise, since the list
  // has no use for it. The complaint type handler is synchronous and is passed on directly.
  const chooseToilet = useCallback((key: unknown) => void screen.onToiletsSelect(key), [screen]);
  // The steps are the tabs of the pages: each names the page it controls.
  const pagesId = useId();
  // Ids count from 1, page indexes from 0: index 0 gets the ending "-page-1". The indicator and
  // the pager must receive the same array, or a tab would name a page that does not exist.
  const pageIds = useMemo(() => STEPS.map((_, index) => `${pagesId}-page-${index + 1}`), [pagesId]);
  const pageNames = useMemo(() => STEPS.map((_, index) => withNumber(t('PageNumber'), index + 1)), [t]);
  // The three flags under `covered` are those of `holdsBackKey` in the screen class. A further
  // overlay needs its flag in both places, and in `backKey`, which closes them.
  return (
    <ScreenFrame style={styles.screen}>
      <KeyboardFrame>
        <Beneath covered={state.ToiletsVisible || state.ComplaintTypeVisible || state.ImageModalVisible}>
          <Covered busy={state.loading}>
            <TitleBar
              title={t('RegisterComplaint')}
              onBack={screen.goBack}
              right={<IconButton label={t('FooterHome')} icon="home" onPress={screen.Close} />}
            />
            <StepIndicator steps={STEPS.map(t)} current={page} onStep={screen.updatePage} pageIds={pageIds} />
            <Pager
              page={page}
              onPageChange={screen.updatePage}
              pageIds={pageIds}
              pageNames={pageNames}
              pages={[
                <ToiletPage key="toilet" screen={screen} state={state} t={t} />,
                <DetailsPage key="details" screen={screen} state={state} t={t} />,
                <ComplaintPage key="complaint" screen={screen} state={state} t={t} />,
              ]}
            />
          </Covered>
        </Beneath>
      </KeyboardFrame>
      <ChoiceList
        visible={state.ToiletsVisible}
        label={t('Toilet')}
        choices={state.Toilets1}
        onChoose={chooseToilet}
        onCancel={screen.cancelToilets}
      />
      <ChoiceList
        visible={state.ComplaintTypeVisible}
        label={t('ComplaintType')}
        choices={state.ComplaintType1}
        onChoose={screen.onComplaintTypeSelect}
        onCancel={screen.cancelComplaintTypes}
      />
      <PhotoView visible={state.ImageModalVisible} url={state.ImagePath} onClose={screen.closePhoto} />
    </ScreenFrame>
  );
}

/**
 * The pages get one state and one `t` from the parent, so all three show the same moment.
 */
interface PageProps {
  screen: CitizenComplaint;
  state: CitizenComplaintState;
  t: Texts;
}

/**
 * Common frame of the three pages. The bottom inset is known only at run time, so it is added here
 * and not in the style sheet; it keeps the last button clear of the system's bottom edge.
 */
function PageBody({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardScroll
      style={styles.page}
      contentContainerStyle={[styles.pageContent, { paddingBottom: space[6] + insets.bottom }]}
    >
      <View style={styles.card}>{children}</View>
    </KeyboardScroll>
  );
}

/**
 * The button only raises a flag; the choice itself arrives through the list in the parent. Next
 * depends on the id, not on the name shown: with `ToiletId` 0 it stays disabled.
 */
function ToiletPage({ screen, state, t }: PageProps) {
  return (
    <PageBody>
      <FieldLabel text={t('Toilet')} required style={styles.label} />
      <ChoiceButton text={state.ToiletsName || t('SelectToilet')} onPress={screen.openToilets} />
      <Button
        title={t('Next')}
        onPress={() => screen.updatePage(1)}
        disabled={!canLeaveToiletPage(state)}
        width="100%"
      />
    </PageBody>
  );
}

/**
 * With an empty record the labels still stand, there is no picture, and Next is disabled for want
 * of a `toilet_code`. While another toilet's details load, the earlier ones remain here.
 */
function DetailsPage({ screen, state, t }: PageProps) {
  const data = state.ToiletData;
  // The field may hold something other than text; that counts as no picture, so `Image` is given
  // only a string.
  const image = typeof data.toilet_image === 'string' ? data.toilet_image : '';
  return (
    <PageBody>
      {DETAIL_ROWS.map(([key, field]) => (
        <Text key={key} style={styles.row}>
          <Text style={styles.rowLabel}>{t(key)}</Text>
          {` - ${shownText(data[field])}`}
        </Text>
      ))}
      {image !== '' ? (
        <View style={styles.imageRow}>
          <Text style={styles.rowLabel}>{`${t('AddImage')} - `}</Text>
          <ToiletPicture key={image} url={image} label={t('ToiletPicture')} />
        </View>
      ) : null}
      <Button
        title={t('Next')}
        onPress={() => screen.updatePage(2)}
        disabled={!canLeaveDetailsPage(state)}
        width="100%"
      />
    </PageBody>
  );
}

/**
 * A failure is remembered for as long as this component stays mounted. The caller's `key={image}`
 * mounts a new one for each address; without it, one failed picture would also hide the next
 * toilet's.
 */
function ToiletPicture({ url, label }: { url: string; label: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <MissingPicture style={styles.picture} />;
  return (
    <Image
      source={{ uri: url }}
      style={styles.picture}
      resizeMode="cover"
      accessibilityLabel={label}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Save is disabled until `canSave` holds: toilet, type, number and remark without a photo are not
 * enough. A failed save fills `Output`, and the result card then replaces Save, leaving the way
 * home. The field limits are the same constants the screen's setters cut at, so the two must
 * change together.
 */
function ComplaintPage({ screen, state, t }: PageProps) {
  return (
    <PageBody>
      <FormField label={t('MobNo')} value={state.mobile_no} starred readOnly keyboardType="number-pad" />
      <FormField
        label={t('Name')}
        value={state.FName}
        onChangeText={screen.setFName}
        starred
        autoComplete="name"
        maxLength={NAME_MAX_LENGTH}
      />
      <FormField
        label={t('Email')}
        value={state.Email}
        onChangeText={screen.setEmail}
        starred
        keyboardType="email-address"
        autoComplete="email"
        maxLength={EMAIL_MAX_LENGTH}
      />
      <FieldLabel text={t('ComplaintType')} required style={styles.label} />
      <ChoiceButton text={state.ComplaintTypeName || t('SelectComplaintType')} onPress={screen.openComplaintTypes} />
      <FormField
        label={t('Remark')}
        value={state.Remark}
        onChangeText={screen.setRemark}
        starred
        multiline
        maxLength={REMARK_MAX_LENGTH}
      />
      {/* Not awaited before the camera opens: the browser offers its chooser only within the press. */}
      <CameraButton name={t('Camera')} caption={t('AddImage')} onPress={() => void screen.selectPhotoTapped()} />
      {state.imageSource !== '' ? (
        <PhotoCard
          uri={state.imageSource}
          height={photoHeight.taken}
          label={t('PhotoTaken')}
          onPress={screen.openPhoto}
        />
      ) : null}
      {state.Output === '' ? (
        <Button
          title={t('Save')}
          onPress={() => void screen.createComplaint()}
          disabled={!canSave(state)}
          width="100%"
        />
      ) : (
        <View style={styles.result}>
          <Text style={styles.resultText}>{state.Output}</Text>
          <Button title={t('GotoHome')} onPress={screen.Close} width="100%" />
        </View>
      )}
    </PageBody>
  );
}

/**
 * The thumbnail has a fixed size and a background of its own, so its place is visible and the
 * layout stays put while the image loads.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  pageContent: { padding: space[3], width: '100%', maxWidth: size.content, alignSelf: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    padding: space[4],
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  label: { marginTop: space[2] },
  row: { fontSize: fontSize.body, color: colors.text, marginVertical: space[1.5] },
  rowLabel: { fontWeight: '600', fontSize: fontSize.body, color: colors.text },
  imageRow: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: space[1.5] },
  picture: { width: size.thumbnail, height: size.thumbnail, borderRadius: radius.xs, backgroundColor: colors.border },
  result: {
    marginTop: space[3],
    padding: space[3],
    borderRadius: radius.md,
    backgroundColor: colors.notice,
    borderWidth: border.thin,
    borderColor: colors.noticeBorder,
  },
  resultText: { fontSize: fontSize.body, color: colors.text, textAlign: 'center' },
});
