export interface DialogButton {
  text: string;
  onPress?: () => void;
}

/** Alerts, dialogs and toasts shown above every screen; they outlive navigation. */
export interface MessagePort {
  /** A message with one closing "OK" button. */
  alert(text: string): void;
  /** A titled dialog with named buttons; a tap outside does not close it. */
  dialog(title: string, text: string, buttons: DialogButton[]): void;
  /** A short text at the bottom of the screen with an "Okay" button. */
  toast(text: string): void;
}
