import { Listeners } from '../lib/Listeners';
import { NO_INTERNET } from '../lib/startTexts';
import type { Failure, ServiceResult } from '../service/ServiceClient';
import type { AppContext } from './context';
import type { RouteName } from './graph';
import type { NavigationHandle } from './navigation';

export { NO_INTERNET };

/** What `ask` hands back: the reply when it is the screen's to use, else nothing (already dealt with). */
export type Asked<T> = { readonly ok: true; readonly reply: T } | { readonly ok: false };

const DEALT_WITH: Asked<never> = { ok: false };

/** How `ask` deals with what comes back. */
export interface AskOptions<S> {
  /** `loading` ends as the answer, or its absence, comes. */
  readonly endsLoading?: S extends { loading: boolean } ? boolean : never;
  /** What no usable answer leaves in the state, beside the end of `loading`. */
  readonly failedState?: Partial<S>;
  /** The screen's own message for no usable answer, said in place of "No internet connection!". */
  readonly failureToast?: string;
  /** The screen's own step for no usable answer, in place of any toast. */
  readonly onFailure?: (failure: Failure) => void;
  /**
   * The outcome still counts after the screen has ended (its state stays as
   * it is): a sign-in or a write whose outcome is told wherever the user is.
   */
  readonly afterEnd?: boolean;
}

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

  /**
   * The one way a screen waits for the service. A reply for an ended screen
   * is dropped (unless `afterEnd`); `loading` ends where asked; no usable
   * answer leaves `failedState` and is said as "No internet connection!", or
   * as the screen's own message or step. The reply comes back only when it is
   * the screen's to use.
   */
  protected async ask<T>(pending: Promise<ServiceResult<T>>, options: AskOptions<S> = {}): Promise<Asked<T>> {
    const result = await pending;
    if (this.endedFlag && options.afterEnd !== true) return DEALT_WITH;
    const patch: Partial<S> = {
      ...(options.endsLoading === true ? ({ loading: false } as unknown as Partial<S>) : {}),
      ...(result.ok ? {} : options.failedState),
    };
    if (Object.keys(patch).length > 0) this.setState(patch);
    if (result.ok) return result;
    if (options.onFailure) options.onFailure(result.failure);
    else this.ctx.messages.toast(options.failureToast ?? NO_INTERNET);
    return DEALT_WITH;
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
