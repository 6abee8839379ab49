import { Listeners } from '../lib/Listeners';
import {
  backKey as backKeyOf,
  goBack as goBackOf,
  initialGraph,
  navigate as navigateOf,
  SPLASH_KEY,
  type Entry,
  type GraphState,
} from './graph';
import type { EntryHandle, Params } from './navigation';

export interface ScreenLike {
  open(): void | Promise<void>;
  end(): void;
  /** See `Screen`: whether, and how, the screen answers the back key before the graph. */
  holdsBackKey?(): boolean;
  backKey?(): boolean;
  subscribe?(listener: () => void): () => void;
}

export type ScreenFactory = (route: string, handle: EntryHandle) => ScreenLike;

interface Live {
  screen: ScreenLike;
  /** The entry as last seen in the stack; a handle keeps reading it after its screen ended. */
  entry: Entry;
}

const ignore = (): void => {};

/** Runs a screen's opening steps; a failing one must not disturb navigation. */
function openQuietly(screen: ScreenLike): void {
  try {
    const pending = screen.open();
    if (pending && typeof pending.then === 'function') pending.then(ignore, ignore);
  } catch {
    // The screen's own business; the graph goes on.
  }
}

function endQuietly(screen: ScreenLike): void {
  try {
    screen.end();
  } catch {
    // Same as above: one screen cannot stop the others from ending.
  }
}

/**
 * Owns the graph state and the live screen of every entry in the shown stack.
 * Each change diffs the stacks by key: removed entries' screens end, new
 * entries get a screen from the factory, which is then opened.
 */
export class Navigator {
  private state: GraphState = initialGraph();
  private readonly live = new Map<string, Live>();
  private readonly listeners = new Listeners();
  private counter = 0;
  private started = false;
  /** Counts the starts over; a handle from before the last one moves nothing. */
  private generation = 0;

  constructor(
    private readonly factory: ScreenFactory,
    private readonly isAvailable: (route: string) => boolean,
  ) {}

  /** Shows Splash: creates its screen and opens it. Only the first call counts. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const created = this.create(this.state.stack);
    if (!created) return;
    this.listeners.notify();
    for (const entry of this.state.stack) this.openIfLive(entry.key);
  }

  /**
   * Starts over from the start routing, as a fresh start of the app would:
   * every screen ends and a new Splash decides again by the store. The
   * handles of the screens that ended move nothing any more, so a reply that
   * arrives for one of them cannot take the new graph anywhere.
   */
  restart = (): void => {
    if (!this.started) return;
    this.generation += 1;
    const [splash] = initialGraph().stack;
    this.commit({ area: 'Splash', stack: [{ ...splash!, key: `${SPLASH_KEY}-${this.newKey()}` }] });
  };

  getSnapshot = (): GraphState => this.state;

  subscribe = this.listeners.subscribe;

  screenOf(entryKey: string): ScreenLike | undefined {
    return this.live.get(entryKey)?.screen;
  }

  /** The shown screen. */
  topScreen(): ScreenLike | undefined {
    const top = this.state.stack[this.state.stack.length - 1];
    return top ? this.screenOf(top.key) : undefined;
  }

  /** Whether the back key would change the graph: there is a screen to go back to. */
  canGoBack(): boolean {
    return backKeyOf(this.state).handled;
  }

  /** The device back key; false when nothing changed and the platform should take over. */
  backKey = (): boolean => {
    const { state, handled } = backKeyOf(this.state);
    if (handled) this.commit(state);
    return handled;
  };

  private navigate(route: string, params: Params | undefined): boolean {
    return this.commit(navigateOf(this.state, route, params, this.isAvailable, this.newKey));
  }

  private newKey = (): string => {
    this.counter += 1;
    return `${this.counter}`;
  };

  private handleFor(current: () => Entry): EntryHandle {
    const generation = this.generation;
    const live = () => generation === this.generation;
    return {
      navigate: (route, params) => live() && this.navigate(route, params),
      goBack: () => void (live() && this.commit(goBackOf(this.state, current().key))),
      getParam: (name) => {
        const params = current().params;
        return Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
      },
      shownArea: () => this.state.area,
    };
  }

  /**
   * Builds screens for entries that have none. When the factory throws, the
   * ones just built are ended and false is returned: the move does not happen.
   */
  private create(entries: readonly Entry[]): boolean {
    const made: Live[] = [];
    for (const entry of entries) {
      if (this.live.has(entry.key)) continue;
      let live: Live | undefined;
      // A screen may read its parameters in its constructor, before `live` exists.
      const handle = this.handleFor(() => live?.entry ?? entry);
      try {
        live = { screen: this.factory(entry.route, handle), entry };
      } catch {
        for (const built of made) endQuietly(built.screen);
        return false;
      }
      made.push(live);
    }
    for (const live of made) this.live.set(live.entry.key, live);
    return true;
  }

  private commit(next: GraphState): boolean {
    if (next === this.state) return false;
    const nextKeys = new Set(next.stack.map((e) => e.key));
    const fresh = next.stack.filter((e) => !this.live.has(e.key));
    if (!this.create(fresh)) return false;

    const removed = [...this.state.stack].reverse().filter((e) => !nextKeys.has(e.key));
    this.state = next;
    for (const entry of next.stack) {
      const live = this.live.get(entry.key);
      if (live) live.entry = entry;
    }
    for (const entry of removed) {
      const live = this.live.get(entry.key);
      if (!live) continue;
      this.live.delete(entry.key);
      endQuietly(live.screen);
    }
    this.listeners.notify();
    // Opening may navigate at once; a screen already removed by that is not opened.
    for (const entry of fresh) this.openIfLive(entry.key);
    return true;
  }

  private openIfLive(key: string): void {
    const live = this.live.get(key);
    if (live) openQuietly(live.screen);
  }
}
