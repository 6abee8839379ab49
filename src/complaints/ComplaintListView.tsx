import { StyleSheet } from 'react-native';

import type { Strings } from '../shell/strings';
import { useScreenState, useStrings } from '../ui/hooks';
import { Covered } from '../ui/overlays/Covered';
import { IconButton } from '../ui/primitives/IconButton';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import { colors } from '../ui/theme';
import type { ComplaintList } from './ComplaintList';
import type { Label } from './listMembers';
import { ComplaintRows } from './parts/ComplaintRows';
import { SearchBar } from './parts/SearchBar';

export const labelText = (strings: Strings, label: Label): string =>
  'key' in label ? strings.t(label.key) : label.text;

export function ComplaintListView({ screen, strings }: { screen: ComplaintList; strings: Strings }) {
  const state = useScreenState(screen);
  useStrings(strings);
  const { member } = screen;
  const numberPrefix = labelText(strings, member.numberLabel) + (member.blankBeforeNumber ? ' ' : '');
  return (
    <ScreenFrame style={styles.screen}>
      <Covered busy={state.loading}>
        <TitleBar
          title={labelText(strings, member.title)}
          onBack={screen.goBack}
          right={
            <>
              <IconButton label="Home" icon="home" onPress={screen.goHome} />
              <IconButton label="Refresh" icon="refresh" onPress={() => void screen.reload()} />
            </>
          }
        />
        <SearchBar
          value={state.text}
          placeholder={strings.t('Search')}
          onChangeText={screen.setText}
          onFocus={screen.onSearchFocus}
          isSearching={state.isSearching}
          onClose={screen.closeSearch}
        />
        <ComplaintRows
          list={state.Complaintlist}
          numberPrefix={numberPrefix}
          emptyText={labelText(strings, member.emptyText)}
          onOpen={screen.Open}
        />
      </Covered>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
