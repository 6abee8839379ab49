import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from '../ui/safeArea';
import type { Strings } from '../shell/strings';
import { Covered } from '../ui/Covered';
import { Icon } from '../ui/Icon';
import { IconButton } from '../ui/IconButton';
import { ScreenFrame } from '../ui/ScreenFrame';
import { TitleBar } from '../ui/TitleBar';
import { Tile } from '../ui/Tile';
import { colors, focusRing } from '../ui/theme';
import { useFocusRing } from '../ui/useFocusRing';
import type { Dashboard } from './Dashboard';

export function DashboardView({ screen, strings }: { screen: Dashboard; strings: Strings }) {
  const state = useSyncExternalStore(screen.subscribe, screen.getSnapshot, screen.getSnapshot);
  useSyncExternalStore(strings.subscribe, strings.getSnapshot, strings.getSnapshot);
  const insets = useSafeAreaInsets();
  const searchActive = state.activeTabName === 'Search';
  const tabFocus = useFocusRing();
  return (
    <ScreenFrame style={styles.screen}>
      {/* The footer stays outside: it can be used while the counts load. */}
      <Covered busy={state.loading}>
        <TitleBar
          title={strings.t('Dashboard')}
          right={
            <>
              <IconButton label="Profile" icon="account-circle" onPress={screen.openProfile} />
              <IconButton label="Refresh" icon="refresh" onPress={() => void screen.Refresh()} />
            </>
          }
        />
        <View style={styles.tiles}>
          <View style={styles.row}>
            <Tile
              label={strings.t('ToatlComp')}
              count={state.Count}
              color="#303F9F"
              onPress={() => screen.openTile('TotalComplaints')}
            />
            <Tile label={strings.t('WIP')} count={state.WIP} color="#4bae4f" onPress={() => screen.openTile('WorkProgress')} />
          </View>
          <View style={styles.row}>
            <Tile
              label={strings.t('Close')}
              count={state.Close}
              color="#785447"
              onPress={() => screen.openTile('CloseWithSatisfaction')}
            />
            <View style={styles.empty} />
          </View>
        </View>
      </Covered>
      <View style={[styles.footer, { paddingBottom: insets.bottom }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings.t('Search')}
          accessibilityState={{ selected: searchActive }}
          onPress={() => screen.tabAction('Search')}
          onFocus={tabFocus.onFocus}
          onBlur={tabFocus.onBlur}
          style={({ pressed }) => [styles.tab, pressed && styles.tabPressed, tabFocus.ring && styles.tabRing]}
        >
          <Icon name="create" size={24} color={searchActive ? colors.primary : colors.muted} />
          <Text style={[styles.tabText, searchActive && styles.tabTextActive]}>{strings.t('Search')}</Text>
        </Pressable>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  tiles: { padding: 8, width: '100%', maxWidth: 560, alignSelf: 'center' },
  row: { flexDirection: 'row' },
  // Padded like a tile: flex shares out the space beyond each box's padding,
  // so without it the lone tile of the row would come out wider.
  empty: { flex: 1, margin: 8, padding: 12 },
  footer: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    elevation: 8,
    zIndex: 20,
  },
  tab: { height: 56, alignItems: 'center', justifyContent: 'center' },
  tabPressed: { backgroundColor: '#E8EAF6' },
  tabRing: { ...focusRing.onLight, outlineOffset: -3 },
  tabText: { fontSize: 13, color: colors.muted, marginTop: 2 },
  tabTextActive: { color: colors.primary, fontWeight: '700' },
});
