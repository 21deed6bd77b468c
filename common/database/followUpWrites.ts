// The follow-ups of status changes (#common/followUps) in the engine's terms:
// which changes of a commit ask for one, and the writes that carry it out.
import { APPLIED_CORRECTIONS, followUpOf, openRadarFilters, planFollowUp, type FollowUp, type FollowUpData } from '../followUps';
import type { Engine, PlannedWrite } from './engine';
import { FieldValue, type FieldValueSentinel } from './FieldValue';
import { Timestamp } from './Timestamp';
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

/** How long a ledger record is kept, as the records of applied follow-ups are. */
const APPLIED_RECORD_DAYS = 30;

/** The engine writes of one follow-up, planned on the documents as the engine holds them now. */
export function followUpWrites(engine: Engine, followUp: FollowUp, version: string): PlannedWrite[] {
  const updates = planFollowUp(followUp, version, {
    doc: (path) => (engine.getDoc(path)?.data as FollowUpData | undefined) ?? null,
    ledger: (customerID) =>
      engine
        .query({ collection: APPLIED_CORRECTIONS, filters: [{ field: 'customerID', op: '==', value: customerID }], orderBy: [], limit: null })
        .map((doc) => ({ id: doc.id, data: doc.data })),
    openRadars: (customerID) =>
      engine
        .query({ collection: INTERACTIONS, filters: openRadarFilters(customerID).map(([field, value]) => ({ field, op: '==' as const, value })), orderBy: [], limit: null })
        .map((doc) => doc.id),
  });
  const expiresAt = Timestamp.fromMillis(Date.now() + APPLIED_RECORD_DAYS * 86_400_000);
  return updates.map((u): PlannedWrite =>
    u.record
      ? { kind: 'set', path: u.path, data: { ...(u.data as MapValue), expiresAt }, merge: false }
      : {
          kind: 'update',
          path: u.path,
          fields: [...Object.entries(u.data).map(([field, value]): [string, Value] => [field, value as Value]), ...(u.remove ?? []).map((field): [string, FieldValueSentinel] => [field, FieldValue.deleteField()])],
        },
  );
}
