// What goes with a removed account, whatever the app already deleted itself:
// its user documents, statistics, badges, push tokens and remembered logins.
// Run by the trusted side, which the access rules do not stop.
import { userDocumentId } from '../userDocuments';
import { CallableError } from './callableError';

/** The part of a document database this needs (the app's port and the backend's store both fit). */
export interface RecordStore {
  collection(name: string): { where(field: string, op: '==', value: unknown): { get(): Promise<{ docs: { ref: unknown }[] }> } };
  doc(path: string): unknown;
  batch(): { delete(ref: never): unknown; commit(): Promise<unknown> };
}

export async function removeAccountRecords(store: RecordStore, uid: string, email: string | null): Promise<void> {
  const [badges, tokens, logins] = await Promise.all([
    store.collection('customerBadges').where('customerID', '==', uid).get(),
    store.collection('tokens').where('uid', '==', uid).get(),
    store.collection('loginCheck').where('uid', '==', uid).get(),
  ]);
  const batch = store.batch();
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
