import { Component, memo, Suspense, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Entry } from './graph';
import type { Navigator, ScreenLike } from './Navigator';
import type { Strings } from './strings';
import { ScreenShown } from '../ui/ScreenFrame';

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
    <View
      style={[styles.layer, !shown && styles.hidden]}
      aria-hidden={!shown}
      pointerEvents={shown ? 'auto' : 'none'}
    >
      <ScreenShown.Provider value={shown}>
        <ViewLoadFailed key={entry.key}>
          {/* A view that loads on demand draws nothing until its code is here; its screen is already at work. */}
          <Suspense fallback={null}>
            {/* The views come from the fixed table of routes; none is made during a render. */}
            {/* eslint-disable-next-line react-hooks/static-components */}
            <ScreenView screen={screen} strings={strings} />
          </Suspense>
        </ViewLoadFailed>
      </ScreenShown.Provider>
    </View>
  );
});

/**
 * A view whose code could not be fetched (the network went while it loaded)
 * says so instead of taking the whole app down; the back key and the other
 * screens keep working, and opening the screen again tries the load again.
 */
class ViewLoadFailed extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.failed} role="main">
        <Text style={styles.failedText} accessibilityRole="alert">
          No internet connection!
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failedText: { fontSize: 17, color: '#212121', textAlign: 'center' },
  root: { flex: 1, backgroundColor: '#fff' },
  layer: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
