import { Listeners } from '../../lib/Listeners';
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
export const ALERT_OK: DialogButton = { text: 'OK' };

/**
 * Holds the messages shown above every screen. It knows nothing of screens,
 * so a message shown as the app navigates stays over the next screen.
 */
export class MessageCenter implements MessagePort {
  private messages: readonly Message[] = [];
  private nextId = 1;
  private readonly listeners = new Listeners();

  alert = (text: string) => this.add({ id: this.nextId++, kind: 'alert', text });

  dialog = (title: string, text: string, buttons: DialogButton[]) =>
    this.add({ id: this.nextId++, kind: 'dialog', title, text, buttons: [...buttons] });

  toast = (text: string) => {
    // Several requests failing together say it once.
    if (this.messages.some((m) => m.kind === 'toast' && m.text === text)) return;
    this.add({ id: this.nextId++, kind: 'toast', text });
  };

  /** Closes a message and runs the pressed button's action, if any. */
  close = (id: number, button?: DialogButton) => {
    const before = this.messages.length;
    this.messages = this.messages.filter((m) => m.id !== id);
    if (this.messages.length === before) return;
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

  private add(message: Message) {
    this.messages = [...this.messages, message];
    this.listeners.notify();
  }
}
