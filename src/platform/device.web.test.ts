// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Loads the module anew on each call, so its in-memory `cached` id is gone and only
 * `document.cookie` carries over from the call before.
 */
async function load() {
  vi.resetModules();
  return (await import('./device.web')).device;
}

/**
 * A cookie is deleted by expiring it. The path must match the `path=/` the module writes with, or
 * the id would stay and leak into the next test.
 */
function clearCookies() {
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; max-age=0; path=/`;
  }
}

describe('the browser device', () => {
  beforeEach(clearCookies);

  it('makes one random id, keeps it in a cookie, and finds it again after a reload', async () => {
    const first = await (await load()).deviceId();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(document.cookie).toContain(`tarvo_device_id=${first}`);
    // A new page load: the module starts afresh, the cookie is still there.
    expect(await (await load()).deviceId()).toBe(first);
  });

  it('survives the app emptying its own storage', async () => {
    const device = await load();
    const id = await device.deviceId();
    localStorage.clear();
    // Loaded again on purpose: the first `device` would answer from its cached id without reading
    // the cookie.
    expect(await (await load()).deviceId()).toBe(id);
  });

  // Each value fails the module's check for 16 to 64 lowercase hex digits: `abc` is hex but has 3
  // characters. `readCookie` then finds nothing and a new id is made.
  it.each([
    ['a tampered value', 'tarvo_device_id=<script>'],
    ['an empty value', 'tarvo_device_id='],
    ['a short value', 'tarvo_device_id=abc'],
  ])('replaces %s with a fresh id', async (_name, cookie) => {
    document.cookie = `${cookie}; path=/`;
    const id = await (await load()).deviceId();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
  });

  it('reports the version the app is built with and a current API level', async () => {
    const device = await load();
    expect(device.versionName()).toMatch(/^\d+\.\d+\.\d+$/);
    expect(device.apiLevel()).toBeGreaterThan(22);
  });
});
