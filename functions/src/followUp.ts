// The trusted follow-up of an interaction's status change in production:
// the shared module decides; this applies it in one transaction that also
// records the change as applied, so a trigger delivered twice (Firestore
// delivers at least once) moves the rating once.
import type { DocumentSnapshot, Firestore, Transaction } from 'firebase-admin/firestore';
import { FieldValue } from 'firebase-admin/firestore';
import { followUpKey, followUpOf, planFollowUp, type FollowUpData } from '../../common/followUps';

/** Closed to phones: no access rule names it. */
export const APPLIED_FOLLOW_UPS = 'appliedFollowUps';

/** Applies the follow-up of one written version; false when there was none to apply. */
export async function applyStatusFollowUp(
  db: Firestore,
  id: string,
  before: DocumentSnapshot | undefined,
  after: DocumentSnapshot | undefined,
): Promise<boolean> {
  const data = (snapshot: DocumentSnapshot | undefined) => (snapshot?.exists ? ((snapshot.data() ?? null) as FollowUpData | null) : null);
  const followUp = followUpOf({ id, before: data(before), after: data(after) });
  if (!followUp || !after?.updateTime) return false;
  // The written version names the change, whichever delivery brings it.
  const version = after.updateTime;
  const applied = db.doc(`${APPLIED_FOLLOW_UPS}/${followUpKey(id, `${version.seconds}.${String(version.nanoseconds).padStart(9, '0')}`)}`);
  return db.runTransaction(async (tx: Transaction) => {
    if ((await tx.get(applied)).exists) return false;
    const paths = [
      ...(followUp.statistics && followUp.customerID ? [`customerStatistics/${followUp.customerID}`] : []),
      ...(followUp.badges ? followUp.badges.ids.map((badge) => `customerBadges/${badge}`) : []),
    ];
    const stored = new Map<string, FollowUpData | null>();
    for (const path of paths) {
      const snapshot = await tx.get(db.doc(path));
      stored.set(path, snapshot.exists ? ((snapshot.data() ?? null) as FollowUpData | null) : null);
    }
    const updates = planFollowUp(followUp, (path) => stored.get(path) ?? null);
    for (const update of updates) tx.update(db.doc(update.path), update.data);
    tx.create(applied, { interactionId: id, appliedAt: FieldValue.serverTimestamp(), paths: updates.map((u) => u.path) });
    return true;
  });
}
