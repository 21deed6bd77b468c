// The follow-ups of status changes (#common/followUps) in the engine's terms:
// which changes of a commit ask for one, and the writes that carry it out.
import { followUpOf, planFollowUp, type FollowUp, type FollowUpData } from '../followUps';
import type { Engine, PlannedWrite } from './engine';
import type { StoredDoc } from './query';
import type { MapValue, Value } from './values';

const INTERACTIONS = 'primaryInteractions';

/** The follow-ups a commit's changes ask for, in commit order. */
export function followUpsOf(changes: readonly { collection: string; id: string; before: StoredDoc | null; after: MapValue | null }[]): FollowUp[] {
  const out: FollowUp[] = [];
  for (const change of changes) {
    if (change.collection !== INTERACTIONS) continue;
    const followUp = followUpOf({ id: change.id, before: (change.before?.data as FollowUpData | undefined) ?? null, after: change.after });
    if (followUp) out.push(followUp);
  }
  return out;
}

/** The engine writes of one follow-up, planned on the documents as the engine holds them now. */
export function followUpWrites(engine: Engine, followUp: FollowUp): PlannedWrite[] {
  const updates = planFollowUp(followUp, (path) => (engine.getDoc(path)?.data as FollowUpData | undefined) ?? null);
  return updates.map((u): PlannedWrite =>
    u.create
      ? { kind: 'set', path: u.path, data: u.data as MapValue, merge: false }
      : { kind: 'update', path: u.path, fields: Object.entries(u.data).map(([field, value]) => [field, value as Value]) },
  );
}
