// What the web export gets after `expo export`: the launch frame's logo, the
// app's scripts run once that frame is painted, the install manifest, and the
// service worker that opens the app without the network.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { build } from 'esbuild';
import { getConfig } from 'expo/config';
import { generateSW } from 'workbox-build';

/** The launch frame's logo at its size on a phone's width; small, since decoding a large one delays the app's start. */
const LAUNCH_LOGO = '/launch-logo.png';
/** Starts the app's scripts, which the page names to it, once the launch frame is on screen. */
const BOOT = 'start.js';
/** The exported copy of the role screen's logo: the launch frame's on sharper screens, one cached file for both. */
const LOGO = /^assets\/src\/assets\/img\/logo\.[0-9a-f]{32}\.png$/;
/** Exported names with a content hash in them: kept by name, never asked for again. */
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;
/** Addresses the service worker never answers for: the service's operations and pictures. */
export const SERVICE_PATHS = /^\/(api|files|ProfileImages)\//;

/** The font package whose Devanagari faces ship with the web app. */
const DEVANAGARI_PACKAGE = '@fontsource/noto-sans-devanagari';
export const DEVANAGARI_FAMILY = 'Noto Sans Devanagari';
/** The weights the app draws: its texts, and its bold titles, buttons and numbers (600 is drawn with 700). */
const DEVANAGARI_WEIGHTS = [400, 700] as const;
/** Where the faces go in the export, content-hashed like every other file kept for a year. */
export const FONT_DIR = 'fonts';

/** The package's Devanagari face of one weight and the characters it covers, as its own style sheet declares them. */
function devanagariFace(weight: number): { file: string; range: string } {
  const css = require.resolve(`${DEVANAGARI_PACKAGE}/${weight}.css`);
  const name = `noto-sans-devanagari-devanagari-${weight}-normal.woff2`;
  const block = readFileSync(css, 'utf8')
    .split('@font-face')
    .find((part) => part.includes(name));
  const range = block && /unicode-range:\s*([^;]+);/.exec(block)?.[1]?.trim();
  if (!range) throw new Error(`${DEVANAGARI_PACKAGE} has no Devanagari face of weight ${weight}.`);
  return { file: join(dirname(css), 'files', name), range };
}

/**
 * Copies the shipped Devanagari faces into the export and returns the page's
 * rules for them. Each face covers Devanagari only (its unicode-range), so
 * the browser fetches it only when Devanagari text is drawn: an English page
 * fetches nothing more. react-native-web gives every text (`dir="auto"`) its
 * system font stack; the rule puts the family ahead of it, and leaves alone
 * a text that names a font of its own (the icons).
 */
export function shipDevanagari(outDir: string): string {
  mkdirSync(join(outDir, FONT_DIR), { recursive: true });
  const faces = DEVANAGARI_WEIGHTS.map((weight) => {
    const { file, range } = devanagariFace(weight);
    const hash = createHash('md5').update(readFileSync(file)).digest('hex');
    const name = `${FONT_DIR}/noto-sans-devanagari-${weight}.${hash}.woff2`;
    copyFileSync(file, join(outDir, name));
    return (
      `@font-face{font-family:"${DEVANAGARI_FAMILY}";font-style:normal;font-weight:${weight};font-display:swap;` +
      `src:url(/${name}) format("woff2");unicode-range:${range}}`
    );
  });
  const stack = `"${DEVANAGARI_FAMILY}",-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif`;
  return `<style id="devanagari">${faces.join('')}[dir="auto"]:not([class*="r-fontFamily-"]){font-family:${stack}}</style>`;
}

/** A PNG's width in pixels, from its header. */
function pngWidth(path: string): number {
  return readFileSync(path).readUInt32BE(16);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

// Written into the export as it stands: plain JavaScript for any browser.
// Run as the page's only script, after the page is parsed, it waits until the
// launch frame with its logo has been painted (or a short while, where the
// page is not drawn, as in a background tab), then adds the app's scripts,
// already asked for by the head, in their order. Otherwise their evaluation
// could take the main thread before the frame's first paint.
export const BOOT_SCRIPT = `(function () {
  var names = (document.currentScript.getAttribute('data-scripts') || '').split(' ');
  var logo = document.querySelector('#launch img');
  var started = false;
  function start() {
    if (started) return;
    started = true;
    names.forEach(function (name) {
      var script = document.createElement('script');
      script.src = name;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  function afterNextPaint() {
    requestAnimationFrame(function () {
      setTimeout(start, 0);
    });
  }
  if (!logo || logo.complete) afterNextPaint();
  else {
    logo.addEventListener('load', afterNextPaint);
    logo.addEventListener('error', afterNextPaint);
  }
  setTimeout(start, 500);
})();
`;

/** The page with the launch logo's address filled in, and its scripts asked for at once but run by the boot script. */
export function finishPage(html: string, files: readonly string[], widthOf: (file: string) => number): string {
  const logo = files.find((file) => LOGO.test(file));
  if (!logo) throw new Error('The export holds no logo for the launch frame.');
  const launchLogo = `src="${LAUNCH_LOGO}"`;
  if (!html.includes(launchLogo)) throw new Error('The page has no launch frame logo.');
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error('The page loads no script.');
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script">`);
  const boot = `<script src="/${BOOT}" data-scripts="${scripts.join(' ')}" defer></script>`;
  let booted = false;
  return (
    html
      // By width, so either file counts as drawn at its shown size (not as a
      // half-size picture, as a "2x" one would) wherever the frame is measured.
      .replace(
        launchLogo,
        `${launchLogo} srcset="${LAUNCH_LOGO} ${widthOf(LAUNCH_LOGO.slice(1))}w, /${logo} ${widthOf(logo)}w"`,
      )
      .replace('</title>', `</title>\n    ${preloads.join('\n    ')}`)
      .replace(/<script src="([^"]+)" defer><\/script>/g, () => {
        if (booted) return '';
        booted = true;
        return boot;
      })
  );
}

const PAGE_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/**
 * The page's scripts as one file, where the export splits them (its runtime,
 * the code the later chunks share, the entry): run in their order, as the
 * boot script runs them, but asked for as one. Each request more before the
 * launch frame's logo waits for a connection on a slow phone link.
 */
export function mergeScripts(
  html: string,
  read: (src: string) => string,
): { html: string; src: string; code: string; merged: string[] } | undefined {
  const scripts = [...html.matchAll(PAGE_SCRIPT)].map((m) => m[1]!);
  if (scripts.length < 2) return undefined;
  const code = scripts.map((src) => read(src).replace(/\n?\/\/# sourceMappingURL=.*$/, '')).join('\n');
  const dir = scripts.at(-1)!.slice(0, scripts.at(-1)!.lastIndexOf('/') + 1);
  const src = `${dir}index-${createHash('md5').update(code).digest('hex')}.js`;
  let first = true;
  const page = html.replace(PAGE_SCRIPT, () => {
    if (!first) return '';
    first = false;
    return `<script src="${src}" defer></script>`;
  });
  return { html: page, src, code, merged: scripts };
}

interface WebConfig {
  name?: string;
  shortName?: string;
  lang?: string;
  themeColor?: string;
  backgroundColor?: string;
}

/** The install manifest, from the app config's web section. */
export function manifestOf(web: WebConfig, fallbackName: string): object {
  const name = web.name ?? fallbackName;
  return {
    name,
    short_name: web.shortName ?? name,
    lang: web.lang ?? 'en',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: web.themeColor,
    background_color: web.backgroundColor ?? web.themeColor,
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  };
}

// Runs inside the service worker, written there as source text: plain
// JavaScript, no helper of this file's compiler. The page is asked of the
// network first, so a new export is picked up on the next start; when the
// network fails, or something in front of the service answers with a server
// error (a gateway's 502 or 503), the copy precached with the worker answers.
const PAGE_HANDLER = `async ({ event, request }) => {
  const kept = () => caches.match(new URL('index.html', self.registration.scope).href, { ignoreSearch: true });
  let answer;
  try {
    const preloaded = await event.preloadResponse;
    answer = preloaded || (await fetch(request));
  } catch (error) {
    const page = await kept();
    if (page) return page;
    throw error;
  }
  if (answer.status < 500) return answer;
  return (await kept()) || answer;
}`;
const PAGE_MATCH = `({ request, url }) => request.mode === 'navigate' && !${SERVICE_PATHS.toString()}.test(url.pathname)`;
// Built from text, so what the worker gets is exactly the text above.
const fromSource = <T>(source: string) => new Function(`return ${source};`)() as T;

async function writeServiceWorker(outDir: string, page: string) {
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{js,png,webp,ico,ttf,webmanifest}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: join(outDir, 'sw.js'),
    // The page under its own name only: navigations go to the network first (below).
    additionalManifestEntries: [{ url: '/index.html', revision: createHash('sha256').update(page).digest('hex') }],
    directoryIndex: null,
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
    navigationPreload: true,
    // Nothing else is cached while the app runs: the service's operations and pictures always go to the network.
    // The Devanagari faces are fetched only where Hindi is drawn, then kept, so Hindi draws offline too.
    runtimeCaching: [
      { urlPattern: fromSource(PAGE_MATCH), handler: fromSource(PAGE_HANDLER) },
      { urlPattern: new RegExp(`^/${FONT_DIR}/`), handler: 'CacheFirst', options: { cacheName: 'fonts' } },
    ],
    // A new worker takes over at once; the page it serves is the newest anyway.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`The service worker was not built cleanly:\n${warnings.join('\n')}`);
}

/** The list worker's program, under the address the app starts it by (src/platform/listReading.web.ts). */
export const LIST_WORKER = 'list-reader.js';

/**
 * The worker that reads the complaint lists, as a script of the export's
 * own: the page's policy starts workers from its origin only (no blob:), and
 * the export itself bundles no worker.
 */
async function writeListWorker(outDir: string, projectDir: string) {
  const { errors, warnings } = await build({
    entryPoints: [join(projectDir, 'src/platform/listWorker.ts')],
    outfile: join(outDir, LIST_WORKER),
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'silent',
  });
  if (errors.length + warnings.length > 0) throw new Error('The list worker was not built cleanly.');
}

/** The steps after `expo export --platform web` of the app into `outDir`. */
export async function finishWebExport(outDir: string, projectDir = '.'): Promise<void> {
  const pagePath = join(outDir, 'index.html');
  let html = readFileSync(pagePath, 'utf8');
  const merged = mergeScripts(html, (src) => readFileSync(join(outDir, src), 'utf8'));
  if (merged) {
    writeFileSync(join(outDir, merged.src), merged.code);
    for (const src of merged.merged) rmSync(join(outDir, src), { force: true });
    html = merged.html;
  }
  html = html.replace('</head>', `  ${shipDevanagari(outDir)}\n  </head>`);
  const page = finishPage(html, filesUnder(outDir), (file) => pngWidth(join(outDir, file)));
  writeFileSync(pagePath, page);
  writeFileSync(join(outDir, BOOT), BOOT_SCRIPT);
  const { exp } = getConfig(projectDir, { skipSDKVersionRequirement: true });
  writeFileSync(join(outDir, 'manifest.webmanifest'), JSON.stringify(manifestOf(exp.web ?? {}, exp.name), null, 2));
  await writeListWorker(outDir, projectDir);
  await writeServiceWorker(outDir, page);
}
