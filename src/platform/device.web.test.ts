// @vitest-environment happy-dom
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A new page load: the module starts afresh, what the browser keeps stays. */
async function load() {
  // Clears the module cache, so the import below evaluates the module again with no remembered
  // promise. Without it a second load would get the first one's id from memory and prove nothing
  // about storage.
  vi.resetModules();
  return (await import('./device.web')).device;
}

function clearCookies() {
  // A cookie goes only when it is written again as expired under the same path, and the cases
  // below set theirs with path=/.
  for (const part of document.cookie.split(';')) {
    const name = part.split('=')[0]?.trim();
    if (name) document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
  }
}

describe('the browser device', () => {
  beforeEach(() => {
    clearCookies();
    localStorage.clear();
    // A new factory holds no databases, so no id passes from one case to the next, while loads
    // within one case share it.
    vi.stubGlobal('indexedDB', new IDBFactory());
  });

  it('makes one random id, keeps it where no request carries it, and finds it again after a reload', async () => {
    const device = await load();
    // Both calls start before either has settled, so they must share one pending lookup; two
    // separate lookups could each find nothing stored and make different ids.
    const [first, again] = await Promise.all([device.deviceId(), device.deviceId()]);
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(again).toBe(first);
    expect(document.cookie).not.toContain(first);
    expect(await (await load()).deviceId()).toBe(first);
  });

  it('survives the app emptying its own storage, as a sign-out does', async () => {
    const id = await (await load()).deviceId();
    localStorage.clear();
    expect(await (await load()).deviceId()).toBe(id);
  });

  it('takes over the id an earlier version kept in a cookie, and removes the cookie', async () => {
    document.cookie = 'tarvo_device_id=0123456789abcdef; path=/';
    expect(await (await load()).deviceId()).toBe('0123456789abcdef');
    expect(document.cookie).not.toContain('tarvo_device_id');
    // The cookie is gone by now, so this load can only find the id where the first one stored it.
    expect(await (await load()).deviceId()).toBe('0123456789abcdef');
  });

  // An id needs 16 to 64 lowercase hex digits: "abc" has three. The empty value still counts as a
  // found cookie, so it is removed too.
  it.each([
    ['a tampered value', 'tarvo_device_id=<script>'],
    ['an empty value', 'tarvo_device_id='],
    ['a short value', 'tarvo_device_id=abc'],
  ])('replaces %s in the old cookie with a fresh id', async (_name, cookie) => {
    document.cookie = `${cookie}; path=/`;
    expect(await (await load()).deviceId()).toMatch(/^[0-9a-f]{16}$/);
    expect(document.cookie).not.toContain('tarvo_device_id');
  });

  it("without IndexedDB keeps the id under a localStorage key the app's store never removes", async () => {
    vi.stubGlobal('indexedDB', undefined);
    const id = await (await load()).deviceId();
    expect(localStorage.getItem('tarvo_device_id')).toBe(id);
    expect(await (await load()).deviceId()).toBe(id);
    // Once IndexedDB works again, the id moves there.
    vi.stubGlobal('indexedDB', new IDBFactory());
    expect(await (await load()).deviceId()).toBe(id);
    // The fallback copy is dropped only after the database write succeeds, so the next load reads
    // the id from IndexedDB.
    expect(localStorage.getItem('tarvo_device_id')).toBeNull();
    expect(await (await load()).deviceId()).toBe(id);
  });

  it('reports the version the app is built with and a current API level', async () => {
    const device = await load();
    expect(device.versionName()).toMatch(/^\d+\.\d+\.\d+$/);
    expect(device.apiLevel()).toBeGreaterThan(22);
  });
});
