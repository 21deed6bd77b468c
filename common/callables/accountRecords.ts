// What goes with a removed account: its interactions are anonymised (what is
// still open is closed) and its user documents, statistics, badges, push
// tokens and remembered logins are deleted. Run by the trusted side, which
// the access rules do not stop; no phone may write "Deleted" over a booking.
import { userDocumentId } from '../userDocuments';
import { CallableError } from './callableError';

type StoredRecord = { ref: unknown; data(): Record<string, unknown> | undefined };

/** The part of a document database this needs (the app's port and the backend's store both fit). */
interface RecordStore {
  collection(name: string): { where(field: string, op: '==', value: unknown): { get(): Promise<{ docs: StoredRecord[] }> } };
  doc(path: string): unknown;
  batch(): { delete(ref: never): unknown; update(ref: never, data: Record<string, unknown>): unknown; commit(): Promise<unknown> };
}

const DELETED_CUSTOMER = 'Deleted';

/** What the removal does to one of the customer's interactions; the document stays. */
function deletionPatch(data: Record<string, unknown>): Record<string, unknown> {
  const patch: Record<string, unknown> = { customerName: DELETED_CUSTOMER, customerID: DELETED_CUSTOMER, customerRating: 100 };
  const open = data.interactionType === 'customerBeacon' || data.interactionType === 'customerReservation';
  if (data.status === 'pending' && open) patch.status = 'removed';
  if (data.status === 'confirmed') patch.status = 'customerCancel';
  return patch;
}

export async function removeAccountRecords(store: RecordStore, uid: string, email: string | null): Promise<void> {
  const [interactions, badges, tokens, logins] = await Promise.all([
    store.collection('primaryInteractions').where('customerID', '==', uid).get(),
    store.collection('customerBadges').where('customerID', '==', uid).get(),
    store.collection('tokens').where('uid', '==', uid).get(),
    store.collection('loginCheck').where('uid', '==', uid).get(),
  ]);
  const batch = store.batch();
  for (const doc of interactions.docs) batch.update(doc.ref as never, deletionPatch(doc.data() ?? {}));
  for (const doc of [...badges.docs, ...tokens.docs, ...logins.docs]) batch.delete(doc.ref as never);
  const paths = [`customerStatistics/${uid}`, ...(email ? [`customers/${userDocumentId(email)}`, `restaurants/${userDocumentId(email)}`] : [])];
  // Deleting a missing document changes nothing.
  for (const path of paths) batch.delete(store.doc(path) as never);
  await batch.commit();
}

/** The account an `accountRemover` call asks to remove: only the caller's own. */
export function removalTarget(data: unknown, callerUid: string): string {
  const target = typeof data === 'object' && data !== null ? (data as { uid?: unknown }).uid : undefined;
  if (typeof target !== 'string' || target === '') throw new CallableError('invalid-argument', 'accountRemover needs {uid}.');
  if (target !== callerUid) throw new CallableError('permission-denied', 'An account can only remove itself.');
  return target;
}
