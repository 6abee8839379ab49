import { Listeners } from '../shell/Listeners';
import type { DialogButton, MessagePort } from './messages';

export type Message =
  | { id: number; kind: 'alert'; text: string }
  | { id: number; kind: 'dialog'; title: string; text: string; buttons: DialogButton[] }
  | { id: number; kind: 'toast'; text: string };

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

  toast = (text: string) => this.add({ id: this.nextId++, kind: 'toast', text });

  /** Closes a message and runs the pressed button's action, if any. */
  close = (id: number, button?: DialogButton) => {
    const before = this.messages.length;
    this.messages = this.messages.filter((m) => m.id !== id);
    if (this.messages.length !== before) this.listeners.notify();
    button?.onPress?.();
  };

  subscribe = this.listeners.subscribe;

  getSnapshot = (): readonly Message[] => this.messages;

  private add(message: Message) {
    this.messages = [...this.messages, message];
    this.listeners.notify();
  }
}
