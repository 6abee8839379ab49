import { describe, expect, it } from 'vitest';

import { finishPage } from './webExport';

const LOGO = 'assets/src/assets/img/logo.0123456789abcdef0123456789abcdef.png';
const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const widthOf = (file: string) => (file === 'launch-logo.png' ? 330 : 480);
const PAGE = `<html><head><title>Tarvo Cleanliness</title></head><body>
<div id="launch"><img src="/launch-logo.png" alt="" /></div>
<script src="${ENTRY}" defer></script></body></html>`;

describe('the exported page', () => {
  it('shows the exported logo in its launch frame on sharp screens and asks for the entry script from the head', () => {
    const page = finishPage(PAGE, ['index.html', LOGO, ENTRY.slice(1)], widthOf);
    expect(page).toContain(`<img src="/launch-logo.png" srcset="/launch-logo.png 330w, /${LOGO} 480w" alt="" />`);
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="${ENTRY}" as="script">`);
    // Run by the boot script once the launch frame is painted, not by the page.
    expect(page).toContain(`<script src="/start.js" data-scripts="${ENTRY}" defer></script></body>`);
    expect(page).not.toContain(`<script src="${ENTRY}"`);
  });

  it("asks for the role screen's background with the scripts, where the export holds it", () => {
    const background = 'assets/src/assets/img/role-background.0123456789abcdef0123456789abcdef.webp';
    const head = (files: string[]) => {
      const page = finishPage(PAGE, files, widthOf);
      return page.slice(0, page.indexOf('</head>'));
    };
    expect(head([LOGO, background])).toContain(`<link rel="preload" href="/${background}" as="image">`);
    expect(head([LOGO])).not.toContain('as="image"');
  });

  it('hands every script to the one boot script, in their order', () => {
    const common = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
    const html = PAGE.replace('<script', `<script src="${common}" defer></script><script`);
    const page = finishPage(html, [LOGO], widthOf);
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page).toContain(`data-scripts="${common} ${ENTRY}"`);
  });

  it.each([
    ['the export holds no logo', PAGE, ['index.html', ENTRY.slice(1)], /no logo/],
    ['the page has no launch frame', PAGE.replace('/launch-logo.png', '/other.png'), [LOGO], /no launch frame/],
    ['the page loads no script', PAGE.replace(/<script[^>]*><\/script>/, ''), [LOGO], /no script/],
  ])('fails the export when %s', (_case, html, files, message) => {
    expect(() => finishPage(html, files, widthOf)).toThrow(message);
  });
});
