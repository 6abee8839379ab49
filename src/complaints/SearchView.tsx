/*
 * Draws the complaint number lookup: a title bar, a numeric field, a button and the rows found,
 * all inside a cover tied to `loading`. The component keeps no state of its own. Typed text goes
 * to `setSearchText`, which filters it, and the field then shows the stored `SearchText`. The
 * submit key and the button both run `Search`, while the refresh icon runs `reload`, which also
 * looks up an empty number.
 */
import { StyleSheet, View } from 'react-native';

import { DIGITS_INPUT_ROOM } from '../lib/fieldFilters';
import type { Strings } from '../shell/strings';
import { useScreenState, useStrings } from '../ui/hooks';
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
 * Handlers such as `screen.goBack` and `screen.Open` are passed on bare, which works because they
 * are arrow-function fields that keep their `this`; as ordinary methods they would lose it.
 */
export function SearchView({ screen, strings }: { screen: Search; strings: Strings }) {
  const state = useScreenState(screen);
  useStrings(strings);
  return (
    <ScreenFrame style={styles.screen}>
      <Covered busy={state.loading}>
        <TitleBar
          title={strings.t('Search')}
          onBack={screen.goBack}
          right={
            <>
              <IconButton label="Home" icon="home" onPress={screen.goHome} />
              <IconButton label="Refresh" icon="refresh" onPress={() => void screen.reload()} />
            </>
          }
        />
        <View style={styles.form}>
          <TextField
            placeholder="Enter Complaint No."
            value={state.SearchText}
            onChangeText={screen.setSearchText}
            keyboardType="numeric"
            maxLength={DIGITS_INPUT_ROOM}
            onSubmitEditing={() => void screen.Search()}
          />
          <Button title={strings.t('Search')} onPress={() => void screen.Search()} width="100%" />
        </View>
        <ComplaintRows
          list={state.Complaintlist}
          numberPrefix="Complaint No - "
          emptyText={undefined}
          onOpen={screen.Open}
        />
      </Covered>
    </ScreenFrame>
  );
}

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
