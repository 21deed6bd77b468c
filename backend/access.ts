// Who may read and write what: the one place these rules live. Writes need a
// signed-in identity; signed-out visitors may read only the public
// collections the app shows them before sign-in.
import type { Identity } from './socket/server';

export type AccessMode = 'read' | 'write';

const PUBLIC_READ = new Set(['versionData', 'mapRestaurants', 'primaryInteractions']);

/** `path` is "collection" (a query) or "collection/id" (one document). */
export function checkAccess(identity: Identity | null, mode: AccessMode, path: string): boolean {
  if (identity) return true;
  if (mode === 'write') return false;
  const collection = path.split('/')[0];
  return PUBLIC_READ.has(collection);
}

/** Throws 'permission-denied' unless `checkAccess` allows it. */
export function assertAccess(identity: Identity | null, mode: AccessMode, path: string): void {
  if (!checkAccess(identity, mode, path)) {
    const what = mode === 'write' ? 'write to' : 'read';
    throw Object.assign(new Error(`Missing or insufficient permissions: sign in to ${what} "${path}"`), { code: 'permission-denied' });
  }
}
