// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { appQueries, missingIndexes, neededIndexes, queriesInSource, type CompositeIndex } from './firestoreIndexes';

const root = resolve(import.meta.dirname, '..');

describe('Firestore composite indexes', () => {
  it('declares an index for every query of the app that needs one', () => {
    const queries = appQueries(root);
    // The reader must find the live lists, or the check below proves nothing.
    expect(queries.filter((q) => q.collections.includes('primaryInteractions')).length).toBeGreaterThan(5);
    const declared = (JSON.parse(readFileSync(resolve(root, 'firestore.indexes.json'), 'utf8')) as { indexes: CompositeIndex[] }).indexes;
    // Mapped to text with the query's file and line, so a failure shows which query lacks an index
    // and the fields to declare.
    expect(missingIndexes(neededIndexes(queries), declared).map((n) => `${n.at} ${JSON.stringify(n.index.fields)}`)).toEqual([]);
  });

  // Four queries, one per case. watch has equality filters plus an ordering and needs an index.
  // byOwner has equality filters alone, and recent ranges and orders on one field, so neither
  // does. save picks between two collections, so its single chain needs two indexes.
  const source = `
    const rows = () => collectionHandler('rows');
    export const watch = (uid: string) => rows().where('owner', '==', uid).where('state', 'in', ['a', 'b']).orderBy('time', 'desc');
    export const byOwner = (uid: string) => collectionHandler('rows').where('owner', '==', uid).where('state', '==', 'a').get();
    export const recent = () => collectionHandler('rows').where('time', '>=', 0).orderBy('time');
    export async function save(kind: string, uid: string) {
      const target = collectionHandler(kind === 'a' ? 'first' : 'second');
      return target.where('uid', '==', uid).where('at', '>', 0).get();
    }
  `;

  it('reads the chains, through local names, and asks an index only where Firestore needs one', () => {
    const needed = neededIndexes(queriesInSource('fixture.ts', source));
    // The 'in' filter counts as equality, and the range on 'at' becomes an ascending field after
    // the equality ones although save has no orderBy.
    expect(needed.map((n) => [n.index.collectionGroup, n.index.fields.map((f) => `${f.fieldPath} ${f.order}`).join(', ')])).toEqual([
      ['rows', 'owner ASCENDING, state ASCENDING, time DESCENDING'],
      ['first', 'uid ASCENDING, at ASCENDING'],
      ['second', 'uid ASCENDING, at ASCENDING'],
    ]);
  });

  it('reports a query whose index is missing or differs in its ordered field, and takes the equality fields in any order', () => {
    // Keeps only the index for watch: two equality fields, then time descending.
    const needed = neededIndexes(queriesInSource('fixture.ts', source)).slice(0, 1);
    const index = (fields: [string, 'ASCENDING' | 'DESCENDING'][]): CompositeIndex => ({
      collectionGroup: 'rows',
      queryScope: 'COLLECTION',
      fields: fields.map(([fieldPath, order]) => ({ fieldPath, order })),
    });
    // Each case holds a label, the declared indexes and how many needed ones should be missing.
    // Swapping owner and state still serves because the equality fields are sorted before
    // comparing; moving time to the front changes which fields are in that group, so it does not.
    const cases: [string, CompositeIndex[], number][] = [
      ['none declared', [], 1],
      ['equality fields swapped', [index([['state', 'ASCENDING'], ['owner', 'ASCENDING'], ['time', 'DESCENDING']])], 0],
      ['wrong direction', [index([['owner', 'ASCENDING'], ['state', 'ASCENDING'], ['time', 'ASCENDING']])], 1],
      ['ordered field first', [index([['time', 'DESCENDING'], ['owner', 'ASCENDING'], ['state', 'ASCENDING']])], 1],
      ['another collection', [{ ...index([['owner', 'ASCENDING'], ['state', 'ASCENDING'], ['time', 'DESCENDING']]), collectionGroup: 'other' }], 1],
    ];
    for (const [label, declared, missing] of cases) expect(missingIndexes(needed, declared).length, label).toBe(missing);
  });

  it('refuses a query that needs an index but names its field at run time', () => {
    // The field is a parameter, not a string literal, so it is read as null. Equality plus an
    // ordering on time needs an index, and the reader throws rather than skip the query. With the
    // equality filter alone it would return null before reaching that check.
    const unread = "export const q = (field: string) => collectionHandler('rows').where(field, '==', 1).orderBy('time');";
    expect(() => neededIndexes(queriesInSource('unread.ts', unread))).toThrow(/unread\.ts:1: the query needs an index/);
  });
});
