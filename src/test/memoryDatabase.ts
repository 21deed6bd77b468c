// Shared test helpers: a fresh in-process memory database per test, and
// small fixtures for interaction documents.
import { beforeEach } from 'vitest';
import { createMemoryDatabase, setDatabaseForTests, Timestamp } from '#/platform/database';
import type { Database, DocumentData, DocumentSnapshot } from '#common/database/types';

/** Registers a fresh memory database before each test of the file; returns its getter. */
export function freshMemoryDatabasePerTest(): () => Database {
  let current: Database | undefined;
  beforeEach(() => {
    current = createMemoryDatabase();
    setDatabaseForTests(current);
  });
  return () => {
    if (!current) throw new Error('freshMemoryDatabasePerTest: no test is running');
    return current;
  };
}

/** A timestamp `minutes` before now (negative: in the future). */
export function minutesAgo(minutes: number): Timestamp {
  return Timestamp.fromMillis(Date.now() - minutes * 60_000);
}

export function millisAgo(ms: number): Timestamp {
  return Timestamp.fromMillis(Date.now() - ms);
}

/** Adds a document and returns its snapshot as a list would hold it. */
export async function addAndRead<T extends DocumentData>(
  db: Database,
  collection: string,
  data: T,
): Promise<DocumentSnapshot<T>> {
  const ref = await db.collection<T>(collection).add(data);
  return ref.get();
}

/** The stored fields of a document, or undefined when it is missing. */
export async function stored(db: Database, path: string): Promise<DocumentData | undefined> {
  return (await db.doc(path).get()).data();
}

/** `target` with one method replaced; the rest still act on `target` itself. */
function replacing<T extends object>(target: T, name: PropertyKey, replacement: unknown): T {
  return new Proxy(target, {
    get(object, property) {
      if (property === name) return replacement;
      const value = Reflect.get(object, property, object);
      return typeof value === 'function' ? value.bind(object) : value;
    },
  });
}

/**
 * The same database, except that adding to any collection, and any
 * transaction (which is how a customer's documents are added), fails as it
 * would without a connection.
 */
export function withFailingAdds(db: Database): Database {
  const unavailable = () =>
    Promise.reject(Object.assign(new Error('The service is currently unavailable.'), { code: 'unavailable' }));
  const adds = replacing(db, 'collection', (name: string) => replacing(db.collection(name), 'add', unavailable));
  return replacing(adds, 'runTransaction', unavailable);
}

/**
 * The same database, except that the first `times` reads of a query on
 * `collection` fail as they would without a connection.
 */
export function withFailingQueryReads(db: Database, collection: string, times = 1): Database {
  let left = times;
  const failing = <Q extends object>(query: Q): Q =>
    new Proxy(query, {
      get(target, property) {
        const value = Reflect.get(target, property, target) as unknown;
        if (typeof value !== 'function') return value;
        if (property === 'get') return () => (left-- > 0 ? Promise.reject(Object.assign(new Error('The service is currently unavailable.'), { code: 'unavailable' })) : (value as () => unknown).call(target));
        if (property === 'where' || property === 'orderBy' || property === 'limit') return (...args: unknown[]) => failing((value as (...a: unknown[]) => object).apply(target, args));
        return (value as (...a: unknown[]) => unknown).bind(target);
      },
    });
  return replacing(db, 'collection', (name: string) => (name === collection ? failing(db.collection(name)) : db.collection(name)));
}
