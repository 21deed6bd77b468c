// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDocumentStore, type DocumentStore } from './store/documentStore';
import { setActivation } from './activate';

/**
 * The folder and store of the running test, set by open() and released by afterEach, so each test
 * works on its own data.
 */
let dir = '';
let store: DocumentStore;
// The store closes before its folder is deleted, since it may still hold files there. The guards
// cover a test that failed before open() had set them.
afterEach(() => {
  store?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Seeds a store in a fresh temporary folder with whole documents in a single commit, keyed by full
 * path such as 'mapRestaurants/p1'.
 */
async function open(docs: Record<string, Record<string, unknown>>) {
  dir = mkdtempSync(join(tmpdir(), 'trandel-activate-'));
  store = openDocumentStore(dir);
  await store.commit(Object.entries(docs).map(([path, data]) => ({ kind: 'set' as const, path, data: data as never, merge: false })));
}

describe('the operator activation', () => {
  it('activates a registered restaurant on its document and its listing, and clears it again', async () => {
    await open({ 'restaurants/nora@example.test': { uid: 'nora', place_id: 'p1' }, 'mapRestaurants/p1': { restaurantID: 'nora', activated: false } });
    // The capitals are deliberate: the address must still find the document stored under the
    // lower-case one.
    await setActivation(store, 'Nora@Example.test', true);
    expect([store.get('restaurants/nora@example.test')?.data.activated, store.get('mapRestaurants/p1')?.data.activated]).toEqual([true, true]);
    await setActivation(store, 'nora@example.test', false);
    expect([store.get('restaurants/nora@example.test')?.data.activated, store.get('mapRestaurants/p1')?.data.activated]).toEqual([false, false]);
  });

  it.each([
    ['a bare restaurant document', { 'restaurants/mara@example.test': { uid: 'mara' } }],
    ["a document naming another restaurant's place", { 'restaurants/mara@example.test': { uid: 'mara', place_id: 'p1' }, 'mapRestaurants/p1': { restaurantID: 'rita' } }],
    ['no document at all', {}],
  ])('refuses %s and writes nothing', async (_name, docs) => {
    await open(docs);
    await expect(setActivation(store, 'mara@example.test', true)).rejects.toThrow();
    // Both documents are checked, because a half-done activation would show on just one of them. A
    // missing document reads as undefined too, which covers the empty case.
    expect(store.get('restaurants/mara@example.test')?.data.activated).toBeUndefined();
    expect(store.get('mapRestaurants/p1')?.data.activated).toBeUndefined();
  });
});
