// @vitest-environment node
// A refusal names the path alone: its text is the same whether the document
// it names exists or not, so nobody learns of accounts by asking.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { PlannedWrite } from '#common/database/engine';
import { openDocumentStore, type DocumentStore } from './store/documentStore';
import { createAccessRules } from './access';

let dir = '';
let store: DocumentStore | undefined;
// Close first, then remove the folder the store works in.
afterEach(() => {
  store?.close();
  rmSync(dir, { recursive: true, force: true });
});

const mallory = { uid: 'mallory', email: 'mallory@example.test', provider: 'password', emailVerified: true };

describe('refusals of the local backend', () => {
  // Each kind of write is built from the path alone, so the same write can be tried on both
  // accounts.
  it.each<[string, (path: string) => PlannedWrite]>([
    ['a set', (path) => ({ kind: 'set', path, data: { uid: 'mallory' }, merge: false })],
    ['a merge', (path) => ({ kind: 'set', path, data: { name: 'M' }, merge: true })],
    ['an update', (path) => ({ kind: 'update', path, fields: [['name', 'M']] })],
    ['a delete', (path) => ({ kind: 'delete', path })],
  ])('%s of an existing and of a missing account say the same but for the path', async (_name, write) => {
    dir = mkdtempSync(join(tmpdir(), 'trandel-access-'));
    store = openDocumentStore(dir);
    await store.commit([{ kind: 'set', path: 'customers/alice@example.test', data: { uid: 'alice' }, merge: false }]);
    const rules = createAccessRules(store);
    const message = async (path: string) => {
      // A commit that goes through becomes null, so it fails at the code check below and not while
      // reading a message.
      const refusal = await store!.commit([write(path)], [], rules.commitReview(mallory, [])).then(
        () => null,
        (error: { code?: string; message: string }) => error,
      );
      expect(refusal?.code).toBe('permission-denied');
      // The path is the one part that may differ; with it masked, the two refusals can be compared
      // as whole texts.
      return refusal!.message.replace(path, '<path>');
    };
    // Both tries use the same store. That works because a refused commit writes nothing, so the
    // first cannot change what the second meets.
    expect(await message('customers/alice@example.test')).toBe(await message('customers/nobody@example.test'));
    expect(await message('customers/nobody@example.test')).toBe('Missing or insufficient permissions: write of "<path>" refused');
    // Compares the whole data: a merged name, a changed uid or a deletion would each show.
    expect(store.get('customers/alice@example.test')?.data).toEqual({ uid: 'alice' });
  });
});
