import { useEffect, useRef } from 'react';
import type { ViewInstance, ViewProps } from 'react-native';

import type * as Native from './focus';
import type { HostRef, ModalFocus } from './focus';

// On the web a host component's ref is its DOM element.
const elementOf = (node: ViewInstance | null | undefined) => (node ?? null) as unknown as HTMLElement | null;

const isModalOpen = () => document.querySelector('[aria-modal="true"]') !== null;

/** Connected, drawn, and neither inert nor hidden from assistive technology. */
function usable(el: Element | null | undefined): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el !== document.body &&
    el.isConnected &&
    el.getClientRects().length > 0 &&
    el.closest('[inert], [aria-hidden="true"]') === null
  );
}

function focusStart(main: HTMLElement): void {
  const heading = main.querySelector<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]');
  const target = usable(heading) ? heading : main;
  // Focusable from code, yet no Tab stop.
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
}

function focusShownScreen(): void {
  const main = Array.from(document.querySelectorAll('main, [role="main"]')).find(usable);
  if (main) focusStart(main);
}

export const inertProps = ((inert: boolean): ViewProps =>
  // react-native-web hands `inert` on to the element; the native props type lacks it.
  ({ inert: inert || undefined }) as ViewProps) satisfies typeof Native.inertProps;

// The browser's modal focus makes the screens inert itself, once the focus has left them.
export const beneathModalProps = ((_open: boolean): ViewProps => ({})) satisfies typeof Native.beneathModalProps;

export const focusScreen = ((main: ViewInstance | null) => {
  const el = elementOf(main);
  if (!usable(el) || isModalOpen()) return;
  focusStart(el);
}) satisfies typeof Native.focusScreen;

export const useLastFocused = ((region: HostRef) => {
  const last = useRef<unknown>(null);
  useEffect(() => {
    const el = elementOf(region.current);
    if (!el) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && event.target !== el) last.current = event.target;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, [region]);
  return last;
}) satisfies typeof Native.useLastFocused;

export const focusAgain = ((control: unknown) => {
  if (!(control instanceof Element) || !usable(control) || isModalOpen()) return false;
  control.focus({ preventScroll: true });
  return document.activeElement === control;
}) satisfies typeof Native.focusAgain;

export const useFocusBack = ((region: HostRef, busy: boolean) => {
  const held = useRef<Element | null>(null);
  useEffect(() => {
    const el = elementOf(region.current);
    if (busy) {
      const active = document.activeElement;
      held.current = el && active && el.contains(active) ? active : null;
      return;
    }
    const before = held.current;
    held.current = null;
    // Only when the focus was lost to the page. A message opening at the same
    // moment runs its own step after this one and takes that control as its opener.
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && usable(before)) before.focus({ preventScroll: true });
  }, [region, busy]);
}) satisfies typeof Native.useFocusBack;

const TABBABLE =
  'button:not([disabled]), [tabindex="0"], input:not([disabled]), textarea:not([disabled]), select:not([disabled]), a[href]';

export const useModalFocus = (({ host, card, initial, openKey, onEscape }: ModalFocus) => {
  const opener = useRef<Element | null>(null);
  const open = openKey !== undefined;

  // Runs before the effect below, so the opener is read before the focus moves.
  useEffect(() => {
    if (!open) return;
    const hostEl = elementOf(host.current);
    const active = document.activeElement;
    opener.current = hostEl && active && hostEl.contains(active) ? null : active;
    // The screens beneath are out of Tab's and the pointer's reach.
    const siblings = Array.from(hostEl?.parentElement?.children ?? []).filter(
      (el) => el !== hostEl && !el.hasAttribute('inert'),
    );
    siblings.forEach((el) => el.setAttribute('inert', ''));

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const cardEl = elementOf(card.current);
      const items = cardEl ? Array.from(cardEl.querySelectorAll<HTMLElement>(TABBABLE)).filter(usable) : [];
      event.preventDefault();
      if (items.length === 0) return;
      const at = items.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at === -1 ? (event.shiftKey ? items.length - 1 : 0) : (at + step + items.length) % items.length;
      items[next]!.focus();
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      siblings.forEach((el) => el.removeAttribute('inert'));
      const back = opener.current;
      opener.current = null;
      if (usable(back)) back.focus({ preventScroll: true });
      else focusShownScreen();
    };
  }, [open, host, card, onEscape]);

  // Another message on top takes the focus onto its own first choice.
  useEffect(() => {
    if (!open) return;
    const cardEl = elementOf(card.current);
    const target = elementOf(initial.current) ?? cardEl?.querySelector<HTMLElement>(TABBABLE);
    target?.focus({ preventScroll: true });
  }, [open, openKey, card, initial]);
}) satisfies typeof Native.useModalFocus;

export const isKeyboardFocus = ((target: unknown) =>
  !(target instanceof Element) || target.matches(':focus-visible')) satisfies typeof Native.isKeyboardFocus;

// The browser reads the toasts' live region instead.
export const announce = ((_text: string) => undefined) satisfies typeof Native.announce;
