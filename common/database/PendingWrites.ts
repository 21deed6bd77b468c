import { databaseError } from './errors';

/**
 * The writes a batch gathers before commit(). A fault from building one is
 * kept and reported by the commit, so a bad batch writes nothing.
 */
export class PendingWrites<W> {
  private readonly writes: W[] = [];
  private committed = false;
  private fault: unknown = null;

  add(build: () => W): void {
    if (this.committed) throw databaseError('failed-precondition', 'A batch cannot be changed after commit()');
    try {
      this.writes.push(build());
    } catch (error) {
      this.fault ??= error;
    }
  }

  /** The writes to commit, once; throws the first fault instead. */
  take(): W[] {
    if (this.committed) throw databaseError('failed-precondition', 'A batch can be committed only once');
    this.committed = true;
    if (this.fault) throw this.fault;
    return this.writes;
  }
}
