import type { ViewInstance } from 'react-native';

import type * as Native from './pageFocus';

const elementOf = (node: ViewInstance | null) => node as unknown as HTMLElement | null;

/** Only when the focus was in the pager (its Next) or got lost as the old page went out of reach. */
export const focusPage = ((page: ViewInstance | null, pager: ViewInstance | null) => {
  const pageEl = elementOf(page);
  const pagerEl = elementOf(pager);
  if (!pageEl || !pagerEl) return;
  const active = document.activeElement;
  if (active !== null && active !== document.body && !pagerEl.contains(active)) return;
  if (!pageEl.hasAttribute('tabindex')) pageEl.setAttribute('tabindex', '-1');
  pageEl.focus({ preventScroll: true });
}) satisfies typeof Native.focusPage;
