import { CANCEL } from '../../lib/startTexts';

export interface DialogButton {
  text: string;
  onPress?: () => void;
  /** Marks the least harmful choice; a button with the text "Cancel" counts as one too. */
  style?: 'cancel';
}

/** Alerts, dialogs and toasts shown above every screen; they outlive navigation. */
export interface MessagePort {
  /** A message with one closing "OK" button. */
  alert(text: string): void;
  /** A titled dialog with named buttons; a tap outside does not close it. */
  dialog(title: string, text: string, buttons: DialogButton[]): void;
  /**
   * A short text at the bottom of the screen with an "Okay" button; it leaves by itself after a few seconds and is
   * not repeated while the same text shows.
   */
  toast(text: string): void;
}

/** The button that Escape and the back key press on a dialog, if it has one. */
export function cancelButtonOf(buttons: readonly DialogButton[]): DialogButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? buttons.find((b) => b.text === CANCEL);
}
