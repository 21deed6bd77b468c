// The memory adapter: the engine in this process. Results and listener
// callbacks arrive asynchronously, in commit order, as from a server.
import type { DocumentDriver } from './client';
import { attempt, PortDatabase } from './client';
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
  // Starts an engine listener whose callbacks go through the queue and stop with the unsubscribe.
  const listen = (start: (guard: (deliver: () => void) => void) => () => void, onError: (error: Error) => void) => {
    let active = true;
    let stop: (() => void) | null = null;
    const guard = (deliver: () => void) => enqueue(() => active && deliver());
    try {
      stop = start(guard);
    } catch (error) {
      guard(() => onError(error as Error));
    }
    return () => {
      active = false;
      stop?.();
    };
  };
  return {
    engine,
    get: (path) => attempt(() => engine.getDoc(path)),
    query: (shape) => attempt(() => engine.query(shape)),
    commit: (writes, preconditions) =>
      attempt(() => {
        engine.notify(engine.commit(writes, preconditions));
      }),
    listenDoc: (path, onNext, onError) => listen((guard) => engine.listenDoc(path, (doc) => guard(() => onNext(doc))), onError),
    listenQuery: (shape, onNext, onError) =>
      listen((guard) => engine.listenQuery(shape, (docs, changes) => guard(() => onNext(docs, changes))), onError),
  };
}

/** A fresh, empty in-process database. */
export function createMemoryDatabase(): Database {
  return new PortDatabase(createMemoryDriver());
}
