// @vitest-environment happy-dom
import type { ViewInstance } from 'react-native';
import { describe, expect, it } from 'vitest';

import { focusPage } from './pageFocus.web';

// A step button outside the pager, a Next inside its first page, and the second page.
function page() {
  // The step and Next divs carry tabindex, so they can hold the focus. The pages carry none, so
  // any tabindex found on one later was put there by focusPage.
  document.body.innerHTML = `
    <div role="button" tabindex="0" id="step">2 Information</div>
    <div id="pager">
      <div id="one"><div role="button" tabindex="0" id="next">Next</div></div>
      <div id="two"></div>
    </div>`;
  const el = (id: string) => document.getElementById(id)!;
  // On the web a view's ref is its DOM element, and focusPage casts it back, so a plain element
  // can stand for a view here.
  return { el, asView: (id: string) => el(id) as unknown as ViewInstance };
}

describe('the focus as another page is shown', () => {
  // Only the third case leaves the focus alone: step is neither the body nor inside the pager, so
  // focusPage returns early.
  it.each([
    ['on the Next of the page left', 'next', 'two'],
    ['lost to the page', undefined, 'two'],
    ['on a step button outside the pager', 'step', 'step'],
  ])('the focus %s ends on %s', (_name, focused, ends) => {
    const { el, asView } = page();
    if (focused) el(focused).focus();
    else (document.activeElement as HTMLElement | null)?.blur();
    focusPage(asView('two'), asView('pager'));
    expect(document.activeElement?.id).toBe(ends);
  });

  it('the page takes the focus without becoming a Tab stop', () => {
    const { el, asView } = page();
    el('next').focus();
    focusPage(asView('two'), asView('pager'));
    // With -1 the page can be focused from code, but Tab skips it.
    expect(el('two').getAttribute('tabindex')).toBe('-1');
  });
});
