// The trusted follow-up of an interaction's status change in production:
// the shared module decides; this applies it in one transaction that also
// records the change as applied, so a trigger delivered twice (Firestore
// delivers at least once) moves the rating once. The records expire: a TTL
// policy on `expiresAt` removes them once no repeated delivery can come.
import type { DocumentSnapshot, Firestore, Transaction } from 'firebase-admin/firestore';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { followUpKey, followUpOf, followUpReads, planFollowUp, type FollowUpData } from '#common/followUps';

/** Closed to phones: no access rule names it. */
const APPLIED_FOLLOW_UPS = 'appliedFollowUps';

/** How long a record of an applied change is kept; repeated deliveries come within minutes. */
const APPLIED_RECORD_DAYS = 30;

type Version = Pick<DocumentSnapshot, 'exists' | 'get'> | undefined;

/** Whether a write moved an existing interaction to another status: only those have a follow-up. */
export function statusChanged(before: Version, after: Version): boolean {
  return Boolean(before?.exists && after?.exists) && before!.get('status') !== after!.get('status');
}

/** Applies the follow-up of one written version; false when there was none to apply. */
export async function applyStatusFollowUp(
  db: Firestore,
  id: string,
  before: DocumentSnapshot | undefined,
  after: DocumentSnapshot | undefined,
): Promise<boolean> {
  const data = (snapshot: DocumentSnapshot | undefined) => (snapshot?.exists ? ((snapshot.data() ?? null)) : null);
  const followUp = followUpOf({ id, before: data(before), after: data(after) });
  if (!followUp || !after?.updateTime) return false;
  // The written version names the change, whichever delivery brings it.
  const version = after.updateTime;
  const applied = db.doc(`${APPLIED_FOLLOW_UPS}/${followUpKey(id, `${version.seconds}.${String(version.nanoseconds).padStart(9, '0')}`)}`);
  return db.runTransaction(async (tx: Transaction) => {
    if ((await tx.get(applied)).exists) return false;
    const paths = followUpReads(followUp);
    const stored = new Map<string, FollowUpData | null>();
    for (const path of paths) {
      const snapshot = await tx.get(db.doc(path));
      stored.set(path, snapshot.exists ? ((snapshot.data() ?? null)) : null);
    }
    const updates = planFollowUp(followUp, (path) => stored.get(path) ?? null);
    for (const update of updates) {
      if (update.create) tx.create(db.doc(update.path), update.data);
      else tx.update(db.doc(update.path), update.data);
    }
    tx.create(applied, {
      interactionId: id,
      appliedAt: FieldValue.serverTimestamp(),
      expiresAt: Timestamp.fromMillis(version.toMillis() + APPLIED_RECORD_DAYS * 86_400_000),
      paths: updates.map((u) => u.path),
    });
    return true;
  });
}
