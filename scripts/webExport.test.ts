/*
 * Tests the two text transformations of the exported page without an export on disk: file names,
 * widths and script contents are passed in as plain values. `mergeScripts` first joins several
 * scripts into one, and `finishPage` then fills in the logo and hands the scripts to the boot
 * script. The last group runs them in that order, since the merged page must still have the script
 * tag form that `finishPage` looks for.
 */
import { describe, expect, it } from 'vitest';

import { finishPage, mergeScripts } from './webExport';

const LOGO = 'assets/src/assets/img/logo.0123456789abcdef0123456789abcdef.png';
const ENTRY = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * Takes the place of reading PNG headers; the name comes without its leading slash, as
 * `finishPage` passes it.
 */
const widthOf = (file: string) => (file === 'launch-logo.png' ? 330 : 480);
const PAGE = `<html><head><title>Tarvo Cleanliness</title></head><body>
<div id="launch"><img src="/launch-logo.png" alt="" /></div>
<script src="${ENTRY}" defer></script></body></html>`;

describe('the exported page', () => {
  it('shows the exported logo in its launch frame on sharp screens and asks for the entry script from the head', () => {
    // The file list holds paths relative to the export folder, so the entry's leading slash is cut
    // off.
    const page = finishPage(PAGE, ['index.html', LOGO, ENTRY.slice(1)], widthOf);
    expect(page).toContain(`<img src="/launch-logo.png" srcset="/launch-logo.png 330w, /${LOGO} 480w" alt="" />`);
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="${ENTRY}" as="script">`);
    // Run by the boot script once the launch frame is painted, not by the page.
    expect(page).toContain(`<script src="/start.js" data-scripts="${ENTRY}" defer></script></body>`);
    expect(page).not.toContain(`<script src="${ENTRY}"`);
  });

  it('hands every script to the one boot script, in their order', () => {
    const common = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
    // A string pattern replaces only the first match, which puts the common script ahead of the
    // entry.
    const html = PAGE.replace('<script', `<script src="${common}" defer></script><script`);
    const page = finishPage(html, [LOGO], widthOf);
    // The preloads are link tags, so only the boot script's tag can match.
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page).toContain(`data-scripts="${common} ${ENTRY}"`);
  });

  // Each case spoils one thing and keeps what the earlier checks ask for, so the error comes from
  // the check it names.
  it.each([
    ['the export holds no logo', PAGE, ['index.html', ENTRY.slice(1)], /no logo/],
    ['the page has no launch frame', PAGE.replace('/launch-logo.png', '/other.png'), [LOGO], /no launch frame/],
    ['the page loads no script', PAGE.replace(/<script[^>]*><\/script>/, ''), [LOGO], /no script/],
  ])('fails the export when %s', (_case, html, files, message) => {
    expect(() => finishPage(html, files, widthOf)).toThrow(message);
  });
});

describe("the page's scripts", () => {
  const runtime = '/_expo/static/js/web/__expo-metro-runtime-0123456789abcdef0123456789abcdef.js';
  const common = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
  const code: Record<string, string> = {
    [runtime]: 'var runtime;\n//# sourceMappingURL=runtime.js.map',
    [common]: '__d(common);',
    [ENTRY]: '__d(entry);\n__r(0);',
  };
  const split = PAGE.replace(
    '<script',
    `<script src="${runtime}" defer></script><script src="${common}" defer></script><script`,
  );

  it('are one file, their code in their order without source map comments, named by its content', () => {
    const merged = mergeScripts(split, (src) => code[src]!)!;
    // The newline before the source map comment goes with it, so joining leaves one line break,
    // not a blank line, after the runtime's code.
    expect(merged.code).toBe('var runtime;\n__d(common);\n__d(entry);\n__r(0);');
    expect(merged.merged).toEqual([runtime, common, ENTRY]);
    expect(merged.src).toMatch(/^\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js$/);
    expect([...merged.html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1])).toEqual([merged.src]);
    // The page then goes on as a page of one script.
    expect(finishPage(merged.html, [LOGO], widthOf)).toContain(`data-scripts="${merged.src}"`);
  });

  it('are left as they are when the page has one', () => {
    // Undefined tells `finishWebExport` to keep the page and its script file as exported.
    expect(mergeScripts(PAGE, (src) => code[src]!)).toBeUndefined();
  });
});
