import { memo, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenShown } from '../ui/primitives/ScreenFrame';
import { colors } from '../ui/theme';
import type { Entry } from './graph';
import type { Navigator, ScreenLike } from './Navigator';
import type { Strings } from './strings';

export interface ScreenViewProps<S> {
  screen: S;
  strings: Strings;
}

export type ViewFor = (route: string) => ComponentType<ScreenViewProps<ScreenLike>> | undefined;

interface RootViewProps {
  navigator: Navigator;
  viewFor: ViewFor;
  strings: Strings;
}

/**
 * Draws the shown area's stack. Lower entries stay mounted but hidden, so a
 * list keeps its scroll position and its state under a detail screen.
 */
export function RootView({ navigator, viewFor, strings }: RootViewProps) {
  const graph = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const top = graph.stack.length - 1;
  return (
    <View style={styles.root}>
      {graph.stack.map((entry, index) => (
        <EntryView
          key={entry.key}
          entry={entry}
          shown={index === top}
          navigator={navigator}
          viewFor={viewFor}
          strings={strings}
        />
      ))}
    </View>
  );
}

interface EntryViewProps {
  entry: Entry;
  shown: boolean;
  navigator: Navigator;
  viewFor: ViewFor;
  strings: Strings;
}

const EntryView = memo(function EntryView({ entry, shown, navigator, viewFor, strings }: EntryViewProps) {
  const screen = navigator.screenOf(entry.key);
  const ScreenView = viewFor(entry.route);
  if (!screen || !ScreenView) return null;
  return (
    <View style={[styles.layer, !shown && styles.hidden]} aria-hidden={!shown} pointerEvents={shown ? 'auto' : 'none'}>
      <ScreenShown.Provider value={shown}>
        {/* The views come from the fixed table of routes; none is made during a render. */}
        {/* eslint-disable-next-line react-hooks/static-components */}
        <ScreenView screen={screen} strings={strings} />
      </ScreenShown.Provider>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  layer: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
