import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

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

/** Fails on any violation of impact "serious" or "critical" on what the page shows now. */
export async function expectNoSeriousViolations(page: Page, what: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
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
}
