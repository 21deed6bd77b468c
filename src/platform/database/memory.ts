// The memory adapter: the engine in this process. Results and listener
// callbacks arrive asynchronously, in commit order, as from a server.
import type { DocumentDriver } from '#common/database/client';
import { attempt, PortDatabase } from '#common/database/client';
import { Engine } from '#common/database/engine';
import { followUpsOf, followUpWrites } from '#common/database/followUpWrites';
import type { Database } from '#common/database/types';
import { sequenceVersion } from '#common/followUps';
import { log } from '#/platform/log';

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
        log.error('database listener failed', error);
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
        const result = engine.commit(writes, preconditions);
        engine.notify(result);
        // As the backend does: ratings, counters and badges follow a status change, each in a commit of its own.
        const changes = result.changes.map((c) => ({ ...c, after: c.after?.data ?? null }));
        for (const followUp of followUpsOf(changes)) {
          const writesAfter = followUpWrites(engine, followUp, sequenceVersion(result.sequence));
          if (writesAfter.length > 0) engine.notify(engine.commit(writesAfter));
        }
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
