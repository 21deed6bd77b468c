/*
 * Runs the web device functions against the storage module, following one id from its first
 * minting to a reload and a fresh installation. The id lives in two places, the cached promise and
 * the stored item, so the cleanup after each test clears both and the next test starts without an
 * id.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storage } from '#/platform/storage';
import { forgetCachedUniqueId, getOS, getPreferredLanguages, getUniqueId, isTablet } from './index';
import { uniqueIdKey } from './deviceInfo';

afterEach(async () => {
  vi.restoreAllMocks();
  forgetCachedUniqueId();
  await storage.removeItem(uniqueIdKey);
});

describe('device', () => {
  it('keeps one unique id across reloads and mints it once for concurrent first calls', async () => {
    const [a, b] = await Promise.all([getUniqueId(), getUniqueId()]);
    // The fixed 4 and the [89ab] class are the version and variant bits that `newId` forces into
    // bytes 6 and 8.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).toBe(a);
    forgetCachedUniqueId(); // as after a page reload
    expect(await getUniqueId()).toBe(a);
    expect(await storage.getItem(uniqueIdKey)).toBe(a);
  });

  it('gives a new installation a different id', async () => {
    const first = await getUniqueId();
    await storage.removeItem(uniqueIdKey);
    // Without this the cached promise would still answer with the first id, although storage is
    // empty.
    forgetCachedUniqueId();
    expect(await getUniqueId()).not.toBe(first);
  });

  it('reports the browser languages in order, the OS and no tablet', () => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fi-FI', 'en-US']);
    expect(getPreferredLanguages()).toEqual(['fi-FI', 'en-US']);
    expect(getOS()).toBe('web');
    expect(isTablet()).toBe(false);
  });
});
