// The memory adapter: the engine in this process. Results and listener
// callbacks arrive asynchronously, in commit order, as from a server.
import type { DocumentDriver } from './client';
import { PortDatabase } from './client';
import { Engine } from './engine';
import type { Database } from './types';

/** One queue for every callback, so a listener that writes cannot overtake earlier deliveries. */
function deliveryQueue() {
  const pending: (() => void)[] = [];
  let scheduled = false;
  const drain = () => {
    scheduled = false;
    while (pending.length > 0) {
      const next = pending.shift()!;
      try {
        next();
      } catch (error) {
        console.error('database listener failed', error);
      }
    }
  };
  return (deliver: () => void) => {
    pending.push(deliver);
    if (!scheduled) {
      scheduled = true;
      queueMicrotask(drain);
    }
  };
}

export function createMemoryDriver(engine = new Engine()): DocumentDriver & { engine: Engine } {
  const enqueue = deliveryQueue();
  const attempt = <T>(work: () => T): Promise<T> => {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  };
  return {
    engine,
    get: (path) => attempt(() => engine.getDoc(path)),
    query: (spec) => attempt(() => engine.query(spec)),
    commit: (writes, preconditions) =>
      attempt(() => {
        engine.notify(engine.commit(writes, preconditions));
      }),
    listenDoc(path, onNext, onError) {
      let active = true;
      let stop: (() => void) | null = null;
      try {
        stop = engine.listenDoc(path, (doc) => enqueue(() => active && onNext(doc)));
      } catch (error) {
        enqueue(() => active && onError(error as Error));
      }
      return () => {
        active = false;
        stop?.();
      };
    },
    listenQuery(spec, onNext, onError) {
      let active = true;
      let stop: (() => void) | null = null;
      try {
        stop = engine.listenQuery(spec, (docs, changes) => enqueue(() => active && onNext(docs, changes)));
      } catch (error) {
        enqueue(() => active && onError(error as Error));
      }
      return () => {
        active = false;
        stop?.();
      };
    },
  };
}

/** A fresh, empty in-process database. */
export function createMemoryDatabase(): Database {
  return new PortDatabase(createMemoryDriver());
}
