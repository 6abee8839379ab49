import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { CONTRAST_EXCEPTIONS } from './contrastExceptions';
import { expect } from './fixtures';

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number];

function isKnownContrastException(node: AxeNode): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor || data.contrastRatio === undefined) return false;
  return CONTRAST_EXCEPTIONS.some(
    (e) =>
      e.foreground === data.fgColor!.toLowerCase() &&
      e.background === data.bgColor!.toLowerCase() &&
      Math.abs(e.ratio - data.contrastRatio!) < 0.01,
  );
}

// The axe the project declares, not the older one the Playwright binding carries.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// Checked whatever the engine's defaults: a control's name holds the text it
// shows, so a voice can name it by what it sees (older engines ship this rule
// switched off as experimental).
const ALSO_CHECKED = { 'label-content-name-mismatch': { enabled: true } };

/**
 * Fails on any violation of impact "serious" or "critical" on what the page
 * shows now, and on any control whose name does not hold what it shows.
 */
export async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page, axeSource: AXE_SOURCE })
    .options({ rules: ALSO_CHECKED })
    .analyze();
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .filter((n) => v.id !== 'color-contrast' || !isKnownContrastException(n))
        .map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }))
    .filter((v) => v.nodes.length > 0);
  expect(found, `accessibility violations on ${what}`).toEqual([]);
  await expectNamesHoldWhatIsShown(page, what);
}

// Icon fonts draw from the private use area; what they draw is no text to say.
const GLYPHS = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/gu;

/** What a person reads off a control: its lines of text in order, one blank between them. */
export async function shownText(control: Locator): Promise<string> {
  const text = await control.innerText();
  return text
    .replace(GLYPHS, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join(' ');
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/ /g, '\\s+');

/**
 * A voice user says what they see: the accessible name of every control
 * shown holds the control's visible text in reading order. Independent of
 * axe, which reads the visible text its own way.
 */
export async function expectNamesHoldWhatIsShown(page: Page, what: string): Promise<void> {
  for (const role of ['button', 'tab', 'radio', 'link'] as const) {
    const controls = page.getByRole(role);
    const count = await controls.count();
    for (let i = 0; i < count; i++) {
      const control = controls.nth(i);
      if (!(await control.isVisible())) continue;
      const shown = await shownText(control);
      if (shown === '') continue;
      await expect(control, `the ${role} showing "${shown}" on ${what}`).toHaveAccessibleName(
        new RegExp(escaped(shown)),
        { timeout: 1_000 },
      );
    }
  }
}
