import { memo, useMemo, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ControlNamesContext } from '../ui/controlNames';
import { ScreenShown } from '../ui/primitives/ScreenFrame';
import { colors } from '../ui/theme';
import type { Entry } from './graph';
import type { Navigator, ScreenLike } from './Navigator';
import type { Strings } from './strings';
import { textSourceOf, useTexts, type TextSource } from './useTexts';

export interface ScreenViewProps<S> {
  screen: S;
  /** Read through `useTexts` only. */
  strings: TextSource;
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
  const source = useMemo(() => textSourceOf(strings), [strings]);
  const top = graph.stack.length - 1;
  return (
    <NamedControls strings={source}>
      <View style={styles.root}>
        {graph.stack.map((entry, index) => (
          <EntryView
            key={entry.key}
            entry={entry}
            shown={index === top}
            navigator={navigator}
            viewFor={viewFor}
            strings={source}
          />
        ))}
      </View>
    </NamedControls>
  );
}

/** What the view pieces draw themselves ("Back", "Close", "Photo" ...) named in the language shown. */
export function NamedControls({ strings, children }: { strings: TextSource; children: ReactNode }) {
  const t = useTexts(strings);
  const names = useMemo(
    () => ({
      back: t('Back'),
      close: t('Close'),
      photo: t('Photo'),
      pictureMissing: t('PictureMissing'),
      loading: t('Loading'),
    }),
    [t],
  );
  return <ControlNamesContext.Provider value={names}>{children}</ControlNamesContext.Provider>;
}

interface EntryViewProps {
  entry: Entry;
  shown: boolean;
  navigator: Navigator;
  viewFor: ViewFor;
  strings: TextSource;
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
