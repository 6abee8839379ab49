import type { RouteName } from '../shell/graph';
import { typedHandle, type EntryHandle, type NavigationHandle } from '../shell/navigation';
import { Navigator, type ScreenLike } from '../shell/Navigator';

const standIn: ScreenLike = { open: () => {}, end: () => {} };

/**
 * The app's own screen graph, walked from the start along `path`, with the
 * real screen built for `route` (the path's last step) and stand-ins for the
 * others: a test sees where a press leads, not which calls it makes.
 */
export function inGraph<S extends ScreenLike>(path: readonly RouteName[], make: (nav: NavigationHandle<never>) => S) {
  const route = path.at(-1)!;
  const built: S[] = [];
  const handles: EntryHandle[] = [];
  const navigator = new Navigator(
    (name, handle) => {
      handles.push(handle);
      if (name !== route) return standIn;
      const screen = make(typedHandle(handle));
      built.push(screen);
      return screen;
    },
    () => true,
  );
  navigator.start();
  // Each step pressed on the screen shown then, as a person would move.
  for (const step of path) handles.at(-1)!.navigate(step);
  const stack = () => navigator.getSnapshot().stack;
  return {
    navigator,
    /** The real screen last built. */
    screen: () => built.at(-1)!,
    routes: () => stack().map((e) => e.route),
    keys: () => stack().map((e) => e.key),
  };
}
