/*
 * Draws the complaint number form and, beneath it, the rows the lookup gave. Typed text goes to
 * `setSearchText` and comes back as `SearchText`, so the field shows what the filter let through.
 * The keyboard's submit key and the button run the same lookup; the refresh icon repeats it
 * through `reload`, which raises no alert for an empty number or an empty result.
 */
import { StyleSheet, View } from 'react-native';

import { DIGITS_INPUT_ROOM } from '../lib/fieldFilters';
import { CITIZEN_NUMBER_LABEL, ENTER_COMPLAINT_NO } from '../lib/fixedTexts';
import { useTexts, type TextSource } from '../shell/useTexts';
import { useScreenState } from '../ui/hooks';
import { Covered } from '../ui/overlays/Covered';
import { Button } from '../ui/primitives/Button';
import { IconButton } from '../ui/primitives/IconButton';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TextField } from '../ui/primitives/TextField';
import { TitleBar } from '../ui/primitives/TitleBar';
import { colors, size, space } from '../ui/theme';
import { ComplaintRows } from './parts/ComplaintRows';
import type { Search } from './Search';

/**
 * The numeric keyboard and `maxLength` do not keep the number clean, since other characters can
 * still be pasted in; the rule of six digits at most is kept by `setSearchText`.
 */
export function SearchView({ screen, strings }: { screen: Search; strings: TextSource }) {
  const state = useScreenState(screen);
  const t = useTexts(strings);
  // No `emptyText` is given: when a lookup finds nothing, the alert raised by `Search` says so,
  // and the list just stays blank.
  return (
    <ScreenFrame style={styles.screen} returnsFocus>
      <Covered busy={state.loading}>
        <TitleBar
          title={t('Search')}
          onBack={screen.goBack}
          right={
            <>
              <IconButton label={t('FooterHome')} icon="home" onPress={screen.goHome} />
              <IconButton label={t('Refresh')} icon="refresh" onPress={() => void screen.reload()} />
            </>
          }
        />
        <View style={styles.form}>
          <TextField
            placeholder={ENTER_COMPLAINT_NO}
            value={state.SearchText}
            onChangeText={screen.setSearchText}
            keyboardType="numeric"
            maxLength={DIGITS_INPUT_ROOM}
            onSubmitEditing={() => void screen.Search()}
          />
          <Button title={t('Search')} onPress={() => void screen.Search()} width="100%" />
        </View>
        <ComplaintRows
          list={state.Complaintlist}
          numberPrefix={CITIZEN_NUMBER_LABEL}
          emptyText={undefined}
          onOpen={screen.Open}
        />
      </Covered>
    </ScreenFrame>
  );
}

/**
 * The form fills a narrow window and stops at `size.content` on a wide one, centred. Without the
 * full width, `alignSelf: 'center'` would shrink it to its contents.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  form: {
    paddingHorizontal: space[4],
    paddingTop: space[2],
    width: '100%',
    maxWidth: size.content,
    alignSelf: 'center',
  },
});
