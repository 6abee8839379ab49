import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { DIGITS_INPUT_ROOM } from '../lib/fieldFilters';
import type { Strings } from '../shell/strings';
import { Button } from '../ui/Button';
import { ComplaintRows } from '../ui/ComplaintRows';
import { Covered } from '../ui/Covered';
import { IconButton } from '../ui/IconButton';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TextField } from '../ui/TextField';
import { colors } from '../ui/theme';
import { TitleBar } from '../ui/TitleBar';
import type { Search } from './Search';

export function SearchView({ screen, strings }: { screen: Search; strings: Strings }) {
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
  useSyncExternalStore(strings.subscribe, strings.getSnapshot, strings.getSnapshot);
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
  form: { paddingHorizontal: 16, paddingTop: 8, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
