// Where the focus goes as screens, messages and the busy overlay come and go.
// Natively there is no keyboard focus to keep: an open alert or dialog, and a
// screen that comes to be shown, move the screen reader; the rest is the device's own.
// The browser variant sits beside this file.
import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type ViewInstance, type ViewProps } from 'react-native';

export type HostRef = RefObject<ViewInstance | null>;

/** Props that take a region out of reach while `inert` (the busy overlay's cover). */
export function inertProps(inert: boolean): ViewProps {
  return {
    importantForAccessibility: inert ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: inert,
  };
}

/** Props for the screens beneath an open alert or dialog: out of the screen reader's reach. */
export function beneathModalProps(open: boolean): ViewProps {
  return inertProps(open);
}

/** Moves the screen reader to a screen that comes to be shown, as the browser moves the keyboard focus. */
export function focusScreen(main: ViewInstance | null): void {
  if (main) AccessibilityInfo.sendAccessibilityEvent(main, 'focus');
}

/** Follows the control last focused inside `region` (natively the device keeps no keyboard focus to follow). */
export function useLastFocused(_region: HostRef): RefObject<unknown> {
  return useRef<unknown>(null);
}

/** Gives the focus back to a control `useLastFocused` saw, when it is still there; false when it is not. */
export function focusAgain(_control: unknown): boolean {
  return false;
}

/** While `busy`, remembers what had the focus inside `region` and gives it back afterwards. */
export function useFocusBack(_region: HostRef, _busy: boolean): void {}

export interface ModalFocus {
  /** The layer under the open alert or dialog, whose siblings (the screens) are out of reach while it is open. */
  host: HostRef;
  /** The open alert or dialog. */
  card: HostRef;
  /** Its button that takes the focus when it opens. */
  initial: HostRef;
  /** Changes whenever another alert or dialog comes on top; undefined when none is open. */
  openKey: number | undefined;
  /** Escape was pressed while one is open. */
  onEscape: () => void;
}

/** Gives an open alert or dialog the focus, keeps it inside, and hands it back when closed. */
export function useModalFocus({ card, initial, openKey }: ModalFocus): void {
  useEffect(() => {
    if (openKey === undefined) return;
    const target = initial.current ?? card.current;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, [openKey, card, initial]);
}

/** Whether a control took the focus from the keyboard, so it draws its focus ring. */
export function isKeyboardFocus(_target: unknown): boolean {
  return true;
}

/** Says a message on the device's screen reader. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
