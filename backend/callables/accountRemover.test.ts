// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from '../server';
import { readSettings } from '../settings';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it over, so no cleanup runs twice. Reversed, the
  // backend closes before its data folder is deleted.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

describe('accountRemover', () => {
  it("deletes the removed account's user documents, statistics, badges, push tokens and remembered sign-ins, and nobody else's", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'trandel-remover-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    // Port 0 lets the system pick a free port, which is why the request below uses `backend.url`.
    const backend = await startBackend({ ...readSettings({}), port: 0, dataDir, webDir: dataDir });
    cleanups.push(() => backend.close());
    const uid = await backend.auth.createAccount({ email: 'Leaver@example.com', password: 'secret1', emailVerified: true });
    // The account was created with a capital L; signing in, and the document paths below, use the
    // lower-case address.
    const { token } = await backend.auth.service.signIn('leaver@example.com', 'secret1');
    const own = [
      'customers/leaver@example.com',
      'restaurants/leaver@example.com',
      `customerStatistics/${uid}`,
      `customerBadges/${uid}_r1`,
      'tokens/t1',
      'loginCheck/l1',
    ];
    const others = ['customers/stay@example.com', 'customerStatistics/stay', 'customerBadges/stay_r1', 'tokens/t2', 'loginCheck/l2'];
    // Gives each document the field that names its owner: `customerID` for badges, `uid` for the
    // rest. For example, tokens/t1 gets the leaver's uid, while tokens/t2 ends in 2 and gets
    // "stay".
    const record = (path: string): Record<string, string> => (path.startsWith('customerBadges/') ? { customerID: path.includes(uid) ? uid : 'stay' } : { uid: path.includes('stay') || path.endsWith('2') ? 'stay' : uid });
    await backend.store.commit([...own, ...others].map((path) => ({ kind: 'set' as const, path, data: record(path), merge: false })));

    const response = await fetch(`${backend.url}/functions/accountRemover`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: { uid } }),
    });
    expect(await response.json()).toEqual({ data: 'success' });
    // Filtering to the surviving paths, instead of counting them, makes a failed assertion list
    // exactly which documents were left.
    expect(own.filter((path) => backend.store.get(path) !== null)).toEqual([]);
    // The reverse check: a path listed here was deleted although it belongs to someone else.
    expect(others.filter((path) => backend.store.get(path) === null)).toEqual([]);
  });
});
