import { Listeners } from '../../lib/Listeners';
import { OK } from '../../lib/startTexts';
import { cancelButtonOf, type DialogButton, type MessagePort } from './messages';

export type Message =
  | { id: number; kind: 'alert'; text: string }
  | { id: number; kind: 'dialog'; title: string; text: string; buttons: DialogButton[] }
  | { id: number; kind: 'toast'; text: string };

export type ModalMessage = Exclude<Message, { kind: 'toast' }>;

/** The alert or dialog drawn on top, which holds the focus. */
export function topModalOf(messages: readonly Message[]): ModalMessage | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    if (m.kind !== 'toast') return m;
  }
  return undefined;
}

/** The one closing button of an alert. */
export const ALERT_OK: DialogButton = { text: OK };

/** How long a toast stays once nothing holds it. */
export const TOAST_MS = 4000;

/** What keeps a toast from leaving: the pointer resting on it, or the focus inside it. */
export type ToastHold = 'pointer' | 'focus';

/**
 * Holds the messages shown above every screen. It knows nothing of screens,
 * so a message shown as the app navigates stays over the next screen.
 */
export class MessageCenter implements MessagePort {
  private messages: readonly Message[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly holds = new Map<number, Set<ToastHold>>();

  alert = (text: string) => this.add({ id: this.nextId++, kind: 'alert', text });

  dialog = (title: string, text: string, buttons: DialogButton[]) =>
    this.add({ id: this.nextId++, kind: 'dialog', title, text, buttons: [...buttons] });

  /** Leaves by itself after TOAST_MS, counted afresh whenever the same text is said again or a hold ends. */
  toast = (text: string) => {
    // Several requests failing together say it once.
    const shown = this.messages.find((m) => m.kind === 'toast' && m.text === text);
    if (shown) {
      this.startTimer(shown.id);
      return;
    }
    const id = this.nextId++;
    this.add({ id, kind: 'toast', text });
    this.startTimer(id);
  };

  /** Keeps a toast while the pointer rests on it or the focus is in it, so it is not taken away mid-read or mid-press. */
  holdToast = (id: number, hold: ToastHold) => {
    if (!this.isToast(id)) return;
    const holds = this.holds.get(id) ?? new Set<ToastHold>();
    holds.add(hold);
    this.holds.set(id, holds);
    this.stopTimer(id);
  };

  releaseToast = (id: number, hold: ToastHold) => {
    const holds = this.holds.get(id);
    if (!holds?.delete(hold)) return;
    if (holds.size === 0) this.holds.delete(id);
    this.startTimer(id);
  };

  /** Closes a message and runs the pressed button's action, if any. */
  close = (id: number, button?: DialogButton) => {
    const before = this.messages.length;
    this.messages = this.messages.filter((m) => m.id !== id);
    if (this.messages.length === before) return;
    this.stopTimer(id);
    this.holds.delete(id);
    this.listeners.notify();
    button?.onPress?.();
  };

  /** An alert or dialog is open. */
  get hasModal(): boolean {
    return topModalOf(this.messages) !== undefined;
  }

  /**
   * The back key (and Escape) while an alert or dialog is open: "OK" on an
   * alert, "Cancel" on a dialog that has one, nothing on one without. True
   * whenever a message took the key, so it never reaches the screens.
   */
  backKey = (): boolean => {
    const top = topModalOf(this.messages);
    if (!top) return false;
    if (top.kind === 'alert') {
      this.close(top.id, ALERT_OK);
    } else {
      const cancel = cancelButtonOf(top.buttons);
      if (cancel) this.close(top.id, cancel);
    }
    return true;
  };

  subscribe = this.listeners.subscribe;

  getSnapshot = (): readonly Message[] => this.messages;

  private isToast(id: number): boolean {
    return this.messages.some((m) => m.id === id && m.kind === 'toast');
  }

  private startTimer(id: number) {
    this.stopTimer(id);
    if (this.holds.has(id) || !this.isToast(id)) return;
    this.timers.set(
      id,
      setTimeout(() => this.close(id), TOAST_MS),
    );
  }

  private stopTimer(id: number) {
    const timer = this.timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(id);
  }

  private add(message: Message) {
    this.messages = [...this.messages, message];
    this.listeners.notify();
  }
}
