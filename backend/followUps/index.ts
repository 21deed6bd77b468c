// Trusted follow-ups of status changes on the local backend. A commit that
// moves an interaction's status also queues its follow-up, in the same
// commit; the follow-up is then applied in a commit of its own that reads the
// statistics and badges, writes their new values, records the follow-up as
// applied under its key and takes it off the queue. So each change is
// followed up exactly once, also when the backend is killed in between: what
// is still queued at start-up is applied then.
import { followUpKey, sequenceVersion, type FollowUp } from '#common/followUps';
import { followUpsOf, followUpWrites } from '#common/database/followUpWrites';
import type { PlannedWrite, StagedChange } from '#common/database/engine';
import { Timestamp } from '#common/database/Timestamp';
import type { MapValue } from '#common/database/values';
import type { DocumentStore } from '../store/documentStore';
import { log as logger } from '#common/log';

/** Closed to clients: no access rule names them. */
export const FOLLOW_UP_QUEUE = 'followUpQueue';
export const APPLIED_FOLLOW_UPS = 'appliedFollowUps';

export interface FollowUps {
  /** Applies every queued follow-up; resolves when they are on disk. */
  drain(): Promise<void>;
  /** How many wait in the queue. */
  queued(): number;
}

interface FollowUpOptions {
  /** Tests: queue follow-ups but leave them for a later start. */
  hold?: boolean;
  log?: (message: string, error?: unknown) => void;
}

export function installFollowUps(store: DocumentStore, options: FollowUpOptions = {}): FollowUps {
  const log = options.log ?? ((message: string, error?: unknown) => logger.error(message, error ?? ''));
  let scheduled = false;

  // In commit order: two follow-ups of one customer apply as their changes were made.
  const queuedKeys = () =>
    store
      .query({ collection: FOLLOW_UP_QUEUE, filters: [], orderBy: [{ field: 'sequence', direction: 'asc' }], limit: null })
      .map((doc) => doc.id);

  /** Applies one queued follow-up; its reads and its commit happen in one turn, so nothing comes between. */
  function apply(key: string): Promise<unknown> | null {
    const queuePath = `${FOLLOW_UP_QUEUE}/${key}`;
    const queued = store.get(queuePath);
    if (!queued) return null;
    const appliedPath = `${APPLIED_FOLLOW_UPS}/${key}`;
    const followUp = queued.data.followUp as unknown as FollowUp;
    const writes: PlannedWrite[] = store.get(appliedPath) ? [] : followUpWrites(store.engine, followUp, sequenceVersion(Number(queued.data.sequence)));
    writes.push({ kind: 'delete', path: queuePath });
    if (!store.get(appliedPath)) {
      writes.push({
        kind: 'set',
        path: appliedPath,
        data: { interactionId: followUp.interactionId, appliedAt: Timestamp.now(), paths: writes.filter((w) => w.kind === 'update').map((w) => w.path) },
        merge: false,
      });
    }
    return store.commit(writes, [{ path: queuePath, version: queued.version }]);
  }

  async function drain(): Promise<void> {
    const keys = queuedKeys();
    // One at a time: two follow-ups of one customer must not read the same statistics.
    for (const key of keys) {
      try {
        await apply(key);
      } catch (error) {
        log(`follow-up ${key} failed; it stays queued`, error);
      }
    }
  }

  function schedule(): void {
    if (scheduled || options.hold) return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      void drain();
    });
  }

  store.setCommitPlanner((changes: readonly StagedChange[], sequence: number) => {
    const followUps = followUpsOf(changes);
    if (followUps.length === 0) return [];
    schedule();
    return followUps.map((followUp) => ({
      collection: FOLLOW_UP_QUEUE,
      id: followUpKey(followUp.interactionId, sequence),
      before: null,
      after: { followUp: followUp as unknown as MapValue, sequence, queuedAt: Timestamp.now() },
    }));
  });

  if (!options.hold && queuedKeys().length > 0) schedule();
  return { drain, queued: () => queuedKeys().length };
}
