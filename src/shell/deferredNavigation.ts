import type { EntryHandle } from './navigation';

/**
 * Navigation for an app whose later screens arrive on demand. A move to a
 * screen whose code is not here yet waits for it; once anything waits, every
 * later move and going back wait behind it too, so they happen in the order
 * asked for. The code is fetched once; when it cannot be, `onFailure` says so
 * and the moves that waited are dropped (the next one tries again).
 */
export class DeferredNavigation<T> {
  private loaded: T | undefined;
  private pending: Promise<T> | undefined;
  private waiting = 0;

  constructor(
    private readonly load: () => Promise<T>,
    /** Whether a move to this route needs the code: false for the first screens. */
    private readonly needsCode: (route: string) => boolean,
    /** Whether a route can be opened at all: what a move answers while it waits. */
    private readonly isBuilt: (route: string) => boolean,
    private readonly onFailure: () => void,
  ) {}

  /** The code, once it is here. */
  get ready(): T | undefined {
    return this.loaded;
  }

  /** Fetches the code if it is not here yet; never rejects. */
  fetch(): Promise<T | undefined> {
    return this.fetchOnce().then(
      (code) => code,
      () => undefined,
    );
  }

  /** The handle a screen gets: the graph's own, with its moves made to wait where needed. */
  wrap(handle: EntryHandle): EntryHandle {
    return {
      getParam: handle.getParam,
      shownArea: handle.shownArea,
      navigate: (route, params) => {
        if (this.loaded !== undefined || (this.waiting === 0 && !this.needsCode(route)))
          return handle.navigate(route, params);
        this.later(() => handle.navigate(route, params));
        return this.isBuilt(route);
      },
      goBack: () => {
        if (this.waiting === 0) handle.goBack();
        else this.later(() => handle.goBack());
      },
    };
  }

  private later(move: () => void): void {
    this.waiting += 1;
    this.fetchOnce().then(
      () => {
        this.waiting -= 1;
        move();
      },
      () => {
        this.waiting -= 1;
        if (this.waiting === 0) this.onFailure();
      },
    );
  }

  private fetchOnce(): Promise<T> {
    this.pending ??= this.load().then(
      (code) => {
        this.loaded = code;
        return code;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}
