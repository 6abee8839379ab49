/*
 * Draws a complaint list from its controller: the view keeps no state of its own, reads the
 * controller's through useScreenState and passes taps and typing straight back to it. The member
 * description supplies the wording that differs between lists, while the remaining texts are
 * looked up by key. Title bar, search bar and rows all sit inside Covered, which gets the loading
 * flag.
 */
import { StyleSheet } from 'react-native';

import type { Texts } from '../shell/strings';
import { useTexts, type TextSource } from '../shell/useTexts';
import { useScreenState } from '../ui/hooks';
import { Covered } from '../ui/overlays/Covered';
import { IconButton } from '../ui/primitives/IconButton';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import { colors } from '../ui/theme';
import type { ComplaintList } from './ComplaintList';
import type { Label } from './listMembers';
import { ComplaintRows } from './parts/ComplaintRows';
import { SearchBar } from './parts/SearchBar';

/**
 * The test is on which property exists: a label with a key is translated on each call, one with
 * text is shown as it stands in whatever language is set.
 */
export const labelText = (t: Texts, label: Label): string => ('key' in label ? t(label.key) : label.text);

/**
 * The rows get an empty arriving text unless state.arriving is set. Then an empty search text
 * picks ListArriving, and anything typed, even one blank, picks SearchSoFar.
 */
export function ComplaintListView({ screen, strings }: { screen: ComplaintList; strings: TextSource }) {
  const state = useScreenState(screen);
  const t = useTexts(strings);
  const { member } = screen;
  // The blank is joined on here: a label "No" becomes "No " when blankBeforeNumber is set.
  const numberPrefix = labelText(t, member.numberLabel) + (member.blankBeforeNumber ? ' ' : '');
  return (
    <ScreenFrame style={styles.screen} returnsFocus>
      <Covered busy={state.loading}>
        <TitleBar
          title={labelText(t, member.title)}
          onBack={screen.goBack}
          right={
            <>
              <IconButton label={t('FooterHome')} icon="home" onPress={screen.goHome} />
              <IconButton label={t('Refresh')} icon="refresh" onPress={() => void screen.reload()} />
            </>
          }
        />
        <SearchBar
          value={state.text}
          placeholder={t('Search')}
          onChangeText={screen.setText}
          onFocus={screen.onSearchFocus}
          isSearching={state.isSearching}
          onClose={screen.closeSearch}
          closeLabel={t('Close')}
        />
        <ComplaintRows
          list={state.Complaintlist}
          numberPrefix={numberPrefix}
          emptyText={labelText(t, member.emptyText)}
          onOpen={screen.Open}
          arriving={!state.arriving ? '' : t(state.text === '' ? 'ListArriving' : 'SearchSoFar')}
        />
      </Covered>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
