/*
 * Lays out the officer's dashboard: a title bar, three count tiles in two rows and a footer with
 * one tab. Numbers and the marked tab are read from the controller's state, and presses go back to
 * its methods, which do the loading and navigating. The total's tile shows the sum of all
 * statuses, while the other two show single counts.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts, type TextSource } from '../shell/useTexts';
import { useScreenState } from '../ui/hooks';
import { Covered } from '../ui/overlays/Covered';
import { FooterTabs } from '../ui/primitives/FooterTabs';
import { IconButton } from '../ui/primitives/IconButton';
import { ScreenFrame } from '../ui/primitives/ScreenFrame';
import { TitleBar } from '../ui/primitives/TitleBar';
import { colors, size, space, toneColors } from '../ui/theme';
import type { Dashboard } from './Dashboard';
import { Tile } from './parts/Tile';

/**
 * The promise of Refresh is dropped with void, since the controller clears loading itself whether
 * or not counts came.
 */
export function DashboardView({ screen, strings }: { screen: Dashboard; strings: TextSource }) {
  // In the controller only Refresh raises loading, so the first load shows zeros with the tiles
  // usable at once.
  const state = useScreenState(screen);
  const t = useTexts(strings);
  return (
    <ScreenFrame style={styles.screen}>
      {/* The footer stays outside: it can be used while the counts load. */}
      <Covered busy={state.loading}>
        <TitleBar
          title={t('Dashboard')}
          right={
            <>
              <IconButton label={t('HeaderProfile')} icon="account-circle" onPress={screen.openProfile} />
              <IconButton label={t('Refresh')} icon="refresh" onPress={() => void screen.Refresh()} />
            </>
          }
        />
        <View style={styles.tiles}>
          <View style={styles.row}>
            <Tile
              label={t('ToatlComp')}
              count={state.Count}
              color={colors.primary}
              onPress={() => screen.openTile('TotalComplaints')}
            />
            <Tile
              label={t('WIP')}
              count={state.WIP}
              color={toneColors.open}
              onPress={() => screen.openTile('WorkProgress')}
            />
          </View>
          <View style={styles.row}>
            <Tile
              label={t('Close')}
              count={state.Close}
              color={toneColors.closed}
              onPress={() => screen.openTile('CloseWithSatisfaction')}
            />
            <View style={styles.empty} />
          </View>
        </View>
      </Covered>
      <FooterTabs
        tabs={[{ name: 'Search', label: t('Search'), icon: 'create' }]}
        active={state.activeTabName}
        onPress={screen.tabAction}
        iconGrows={false}
        marksPage={false}
      />
    </ScreenFrame>
  );
}

/**
 * The tiles block asks for the full width but stops at size.content and is centred, so a wide
 * window does not stretch the tiles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tiles: { padding: space[2], width: '100%', maxWidth: size.content, alignSelf: 'center' },
  row: { flexDirection: 'row' },
  // Padded like a tile: flex shares out the space beyond each box's padding,
  // so without it the lone tile of the row would come out wider.
  empty: { flex: 1, margin: space[2], padding: space[3] },
});
