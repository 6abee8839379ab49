import { test as base, expect } from '@playwright/test';

interface Fixtures {
  pageErrors: string[];
  /**
   * Addresses (parts of them) whose requests the test itself makes fail: the
   * browser's own "Failed to load resource" line for them is expected.
   */
  failingLoads: string[];
}

/** Every page fails its test on a console error or an uncaught page error. */
export const test = base.extend<Fixtures>({
  failingLoads: [
    // A fixture needing no other fixture is written with an empty pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await use([]);
    },
    { scope: 'test' },
  ],
  pageErrors: [
    async ({ page, failingLoads }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const url = message.location().url;
        const made =
          message.text().startsWith('Failed to load resource') && failingLoads.some((part) => url.includes(part));
        if (!made) errors.push(`console.error: ${message.text()}`);
      });
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      await use(errors);
      expect(errors, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
