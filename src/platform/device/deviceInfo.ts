import { storage } from '#/platform/storage';
import type { DeviceOS } from './types';
import { hexOf } from '#/platform/random';

export const uniqueIdKey = 'deviceUniqueId';

// A v4 UUID built by hand: crypto.randomUUID needs a secure context.
function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = hexOf(bytes);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let pending: Promise<string> | null = null;

async function readOrCreateId(): Promise<string> {
  const stored = await storage.getItem(uniqueIdKey);
  if (stored) return stored;
  const id = newId();
  await storage.setItem(uniqueIdKey, id);
  return id;
}

/** A browser has no device id: one is generated on first use and kept in storage. */
export function getUniqueId(): Promise<string> {
  // Concurrent first calls share one read, so they cannot mint two ids.
  pending ??= readOrCreateId().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

/** Test hook: forget the cached id so the next call reads storage again, as after a reload. */
export function forgetCachedUniqueId(): void {
  pending = null;
}

export function getOS(): DeviceOS {
  return 'web';
}

/** A browser window counts as a phone. */
export function isTablet(): boolean {
  return false;
}
