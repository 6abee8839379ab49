import { NO_INTERNET } from '../lib/fixedTexts';
import { Listeners } from '../lib/Listeners';
import type { AppContext } from './context';
import type { RouteName } from './graph';
import type { NavigationHandle } from './navigation';

export { NO_INTERNET };

/**
 * Base of every screen controller. One immutable state record, replaced on
 * each change so the reference handed to React stays stable between changes.
 * After `end()` the screen ignores state changes: a late reply cannot touch a
 * removed screen, although navigation through its handle still acts.
 */
export abstract class Screen<S extends object, R extends RouteName = RouteName> {
  state: S;
  private readonly listeners = new Listeners();
  private endedFlag = false;

  constructor(
    protected readonly ctx: AppContext,
    protected readonly nav: NavigationHandle<R>,
    initial: S,
  ) {
    this.state = initial;
  }

  /** Steps run once, when the screen is first shown. */
  open(): void | Promise<void> {}

  /**
   * Whether the back key would close something of this screen's own (a
   * dialog, sheet, picture view or choice list) rather than leave it. The app
   * asks after every change of the state, to know whether the browser's Back
   * must stay with the page.
   */
  holdsBackKey(): boolean {
    return false;
  }

  /** The back key, offered to the shown screen before the graph: true when the screen used it. */
  backKey(): boolean {
    return false;
  }

  setState(patch: Partial<S>): void {
    if (this.endedFlag) return;
    this.state = { ...this.state, ...patch };
    this.listeners.notify();
  }

  /** A request got no answer, too late an answer or one that is not JSON: say so, change nothing else. */
  protected sayNoAnswer(): void {
    this.ctx.messages.toast(NO_INTERNET);
  }

  get ended(): boolean {
    return this.endedFlag;
  }

  end(): void {
    this.endedFlag = true;
    this.listeners.clear();
  }

  subscribe = this.listeners.subscribe;

  getSnapshot = (): S => this.state;
}
