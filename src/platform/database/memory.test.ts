// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PortDatabase } from '#common/database/client';
import { Engine } from '#common/database/engine';
import { createMemoryDriver } from './memory';
import { createMemoryDatabase, type Database } from './index';

// Each row holds a function that builds its query, so the query is made on the test's own new
// database.
describe('queries the database refuses before they reach it', () => {
  it.each([
    ['an id filter with a number', (db: Database) => db.collection('c').where('__name__', '==', 1), /document id or reference/],
    ['an id filter with a path', (db: Database) => db.collection('c').where('__name__', 'in', ['a/b']), /plain document id/],
    ['an id filter with an empty id', (db: Database) => db.collection('c').where('__name__', '>', ''), /empty string/],
    ['"array-contains" on the id', (db: Database) => db.collection('c').where('__name__', 'array-contains', 'a'), /cannot be used on the document id/],
    ['a reserved name in a field path', (db: Database) => db.collection('c').where('m.__x__', '==', 1), /reserved name/],
    ['"array-contains-any" with an array element', (db: Database) => db.collection('c').where('a', 'array-contains-any', [[1]]), /Nested arrays/],
  ])('%s', async (_label, query, message) => {
    const db = createMemoryDatabase();
    await db.doc('c/a').set({ m: 1 });
    // The query is built outside any promise, so a throw from where() would fail the test: the
    // refusal has to arrive as a rejection of get().
    await expect(query(db).get()).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(message) });
  });

  it('refuses a reserved field name in an update path', async () => {
    const db = createMemoryDatabase();
    await db.doc('c/a').set({ m: {} });
    await expect(db.doc('c/a').update({ 'm.__x__': 1 })).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/"__"/) });
    // Reading back shows that the refused update left no partial write.
    expect((await db.doc('c/a').get()).data()).toEqual({ m: {} });
  });
});

describe('memory engine', () => {
  it('gives the app copies: changing a snapshot leaves the stored document alone', async () => {
    const db = createMemoryDatabase();
    await db.doc('c/a').set({ list: [1], map: { x: 1 } });
    const data = (await db.doc('c/a').get()).data()!;
    // Both changes are made inside nested values, because a shallow copy would pass a test that
    // only replaced top-level fields.
    (data.list as number[]).push(2);
    (data.map as Record<string, number>).x = 9;
    expect((await db.doc('c/a').get()).data()).toEqual({ list: [1], map: { x: 1 } });
  });

  it('passes an error thrown by the transaction function through without retrying', async () => {
    const db = createMemoryDatabase();
    let attempts = 0;
    await expect(
      db.runTransaction(async () => {
        attempts++;
        throw new Error('Unavailable');
      }),
    ).rejects.toThrow('Unavailable');
    // The function throws each time it runs, so a retry would raise this count above 1.
    expect(attempts).toBe(1);
  });

  it('stops delivering to a listener once it unsubscribes, and releases it', async () => {
    // The engine is made by hand because createMemoryDatabase returns only the database, and
    // listenerCount is read at the end.
    const engine = new Engine();
    const db = new PortDatabase(createMemoryDriver(engine));
    const seen: number[] = [];
    const stop = db.collection('c').onSnapshot((s) => seen.push(s.size));
    await db.doc('c/a').set({});
    stop();
    await db.doc('c/b').set({});
    // A timer fires after the queued microtasks, so a delivery that wrongly followed stop() would
    // already be in `seen`.
    await new Promise((r) => setTimeout(r, 0));
    // 0 is the first snapshot of the empty collection and 1 follows the write of c/a; a leaked
    // delivery for c/b would add 2.
    expect(seen).toEqual([0, 1]);
    expect(engine.listenerCount).toBe(0);
  });
});
