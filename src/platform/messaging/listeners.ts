/*
 * Passes an event to a set of callbacks and logs a throw or a rejected promise, so one failing
 * callback does not stop the rest.
 */
import { log } from '#/platform/log';
/** A small set of listeners; each `add` returns its own removal. */
export class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => unknown>();

  add(listener: (...args: A) => unknown): () => void {
    // A fresh wrapper makes the same function added twice two entries, each with its own removal.
    const entry = (...args: A) => listener(...args);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  get size(): number {
    return this.set.size;
  }

  emit(...args: A): void {
    // Loops over a copy: a listener added during an emit first runs at the next one.
    for (const listener of [...this.set]) {
      try {
        const result = listener(...args);
        if (result instanceof Promise) result.catch((error) => log.info('push listener failed', error));
      } catch (error) {
        log.info('push listener failed', error);
      }
    }
  }
}
