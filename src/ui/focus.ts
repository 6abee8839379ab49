// Where the focus goes as screens, messages and the busy overlay come and go.
// The device's own accessibility services place their focus by themselves,
// so natively these steps do nothing; the browser variant sits beside this file.
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export type HostRef = RefObject<View | null>;

/** Props that take a region out of reach while `inert` (the busy overlay's cover). */
export function inertProps(inert: boolean): ViewProps {
  return {
    importantForAccessibility: inert ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: inert,
  };
}

/** Moves the focus to a screen's heading, else to the screen itself, unless an alert or dialog holds it. */
export function focusScreen(_main: View | null): void {}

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
export function useModalFocus(_focus: ModalFocus): void {}

/** Whether a control took the focus from the keyboard, so it draws its focus ring. */
export function isKeyboardFocus(_target: unknown): boolean {
  return true;
}
