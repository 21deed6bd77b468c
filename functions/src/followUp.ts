// The trusted follow-up of an interaction's status change in production:
// the shared module decides; this applies it in one transaction that also
// records the change as applied, so a trigger delivered twice (Firestore
// delivers at least once) moves the rating once. The records expire: a TTL
// policy on `expiresAt` removes them once no repeated delivery can come.
import type { DocumentSnapshot, Firestore, Query, Transaction } from 'firebase-admin/firestore';
import { FieldValue, Timestamp } from 'firebase-admin/firestore';
import { APPLIED_CORRECTIONS, followUpKey, followUpOf, followUpReads, openRadarFilters, planFollowUp, readsLedger, type FollowUpData } from '#common/followUps';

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
  // The written version names the change, whichever delivery brings it; as text it sorts in write order.
  const version = after.updateTime;
  const versionText = `${String(version.seconds).padStart(12, '0')}.${String(version.nanoseconds).padStart(9, '0')}`;
  const applied = db.doc(`${APPLIED_FOLLOW_UPS}/${followUpKey(id, versionText)}`);
  const expiresAt = Timestamp.fromMillis(version.toMillis() + APPLIED_RECORD_DAYS * 86_400_000);
  return db.runTransaction(async (tx: Transaction) => {
    if ((await tx.get(applied)).exists) return false;
    const stored = new Map<string, FollowUpData | null>();
    for (const path of followUpReads(followUp)) {
      const snapshot = await tx.get(db.doc(path));
      stored.set(path, snapshot.exists ? (snapshot.data() ?? null) : null);
    }
    const customerID = readsLedger(followUp) ? followUp.customerID : null;
    const ledger = customerID ? (await tx.get(db.collection(APPLIED_CORRECTIONS).where('customerID', '==', customerID))).docs : [];
    const radars = customerID ? (await tx.get(openRadarFilters(customerID).reduce<Query>((query, [field, value]) => query.where(field, '==', value), db.collection('primaryInteractions')))).docs : [];
    const updates = planFollowUp(followUp, versionText, {
      doc: (path) => stored.get(path) ?? null,
      ledger: () => ledger.map((doc) => ({ id: doc.id, data: doc.data() })),
      openRadars: () => radars.map((doc) => doc.id),
    });
    for (const update of updates) {
      if (update.record) tx.set(db.doc(update.path), { ...update.data, expiresAt });
      else tx.update(db.doc(update.path), { ...update.data, ...Object.fromEntries((update.remove ?? []).map((field) => [field, FieldValue.delete()])) });
    }
    tx.create(applied, {
      interactionId: id,
      appliedAt: FieldValue.serverTimestamp(),
      expiresAt,
      paths: updates.map((u) => u.path),
    });
    return true;
  });
}
