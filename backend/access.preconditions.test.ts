// @vitest-environment node
// A commit the rules refuse must say nothing of the documents it names but
// may not read: its preconditions are weighed only after the rules.
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDocumentStore, type DocumentStore } from './store/documentStore';
import { createAccessRules } from './access';

let dir = '';
let store: DocumentStore;
// The store is closed before its folder is removed. The question mark covers a test that failed
// before opening one.
afterEach(() => {
  store?.close();
  rmSync(dir, { recursive: true, force: true });
});

const alice = { uid: 'alice', email: 'alice@example.test', provider: 'password', emailVerified: true };
const own = 'customers/alice@example.test';
const bob = 'customers/bob@example.test';

/**
 * Stores one document for Alice and one for Bob with no review, so the rules play no part in the
 * setup.
 */
async function open() {
  dir = mkdtempSync(join(tmpdir(), 'trandel-preconditions-'));
  store = openDocumentStore(dir);
  await store.commit([
    { kind: 'set', path: own, data: { uid: 'alice' }, merge: false },
    { kind: 'set', path: bob, data: { uid: 'bob' }, merge: false },
  ]);
  return createAccessRules(store);
}

/** Alice names her own document and `other` as read at `version`; the code the commit fails with, or 'committed'. */
async function commitNaming(other: string, version: number): Promise<string> {
  const rules = createAccessRules(store);
  try {
    // Her own document is named at its current version, so that precondition holds and only the
    // other path can decide the outcome. Both paths also go to the review as reads, which checks
    // each with assertGet and throws at the first she may not read.
    await store.commit([{ kind: 'update', path: own, fields: [['name', 'Alice']] }], [{ path: own, version: store.get(own)!.version }, { path: other, version }], rules.commitReview(alice, [own, other]));
    return 'committed';
  } catch (error) {
    return (error as { code?: string }).code ?? 'unknown';
  }
}

// Weighed before the rules, the preconditions would give the rows different answers: version 0
// holds for the missing document, while 0 or 7 for Bob's and 3 for the missing one would abort.
// One code for all four hides which documents exist.
describe('preconditions on documents the caller may not read', () => {
  it.each([
    ["another customer's document that exists, named with a stale version", bob, 7],
    ["another customer's document that exists, named as missing", bob, 0],
    ['a document that does not exist, named as missing', 'customers/nobody@example.test', 0],
    ['a document that does not exist, named with a version', 'customers/nobody@example.test', 3],
  ])('%s: refused as permission-denied, nothing written', async (_name, other, version) => {
    await open();
    expect(await commitNaming(other, version)).toBe('permission-denied');
    // The update was of Alice's own document, so this shows that a refused read stops the whole
    // commit.
    expect(store.get(own)?.data.name).toBeUndefined();
  });

  // The counterpart: Alice may read this document, so the review passes and the wrong version 99
  // is reported as such.
  it('a stale precondition on its own document still aborts', async () => {
    const rules = await open();
    await expect(
      store.commit([{ kind: 'update', path: own, fields: [['name', 'Alice']] }], [{ path: own, version: 99 }], rules.commitReview(alice, [own])),
    ).rejects.toMatchObject({ code: 'aborted' });
  });
});

describe('updates naming documents the caller may not read', () => {
  // No reads are named, so the write alone is judged. It also sets uid to alice: the document
  // would name her afterwards, though its path belongs to someone else.
  const update = (path: string, value: unknown) => {
    const rules = createAccessRules(store);
    return store.commit([{ kind: 'update', path, fields: [['uid', 'alice'], ['name', value as never]] }], [], rules.commitReview(alice, []));
  };

  it.each([
    ["another customer's document that does not exist", 'customers/nobody@example.test', 'Mallory'],
    // The size counts the stored fields: an answer about it would measure a document the caller may not read.
    ["another customer's document, grown past the size limit", bob, 'x'.repeat(1024 * 1024)],
  ])('%s: refused as permission-denied', async (_name, path, value) => {
    await open();
    await expect(update(path, value)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // On her own path the true reason may be told. The document is stored again before the second
  // half, because a missing one would answer not-found whatever its size. The text alone has
  // 1,048,576 characters, before the other fields are counted.
  it('its own missing document still answers not-found, and one grown past the limit invalid-argument', async () => {
    await open();
    await store.commit([{ kind: 'delete', path: own }]);
    await expect(update(own, 'Alice')).rejects.toMatchObject({ code: 'not-found' });
    await store.commit([{ kind: 'set', path: own, data: { uid: 'alice' }, merge: false }]);
    await expect(update(own, 'x'.repeat(1024 * 1024))).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
