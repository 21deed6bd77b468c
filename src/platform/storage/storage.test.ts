/*
 * Takes one key through absent, written, overwritten and removed; the steps share that key, so
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import { storage } from './index';

describe('storage', () => {
  it('keeps, replaces and removes a value, including texts with line breaks and an empty one', async () => {
    expect(await storage.getItem('roundTrip')).toBeNull();
    await storage.setItem('roundTrip', 'first\nline');
    expect(await storage.getItem('roundTrip')).toBe('first\nline');
    // An empty text must stay distinct from a missing key, which reads as null.
    await storage.setItem('roundTrip', '');
    expect(await storage.getItem('roundTrip')).toBe('');
    // Web keeps it in localStorage, so it outlives a reload of the page.
    expect(window.localStorage.getItem('roundTrip')).toBe('');
    await storage.removeItem('roundTrip');
    expect(await storage.getItem('roundTrip')).toBeNull();
  });
});
