// What goes with a removed account: its interactions are anonymised (what is
// still open is closed), offers meant for it and its badge entries no longer
// name it, and its user documents, statistics, badges, push tokens,
// remembered logins, radar declines and outcome records are deleted. A
// restaurant's listing is deleted, so its place can be registered again, and
// its open tables are closed. Run by the trusted side, which the access
// rules do not stop; no phone may write "Deleted" over a booking. Every step
// can run again: a removal that failed half-way is simply repeated.
import { userDocumentId } from '../userDocuments';
import { CallableError } from './callableError';

type StoredRecord = { ref: unknown; data(): Record<string, unknown> | undefined };

/** The part of a document database this needs (the app's port and the backend's store both fit). */
interface RecordStore {
  collection(name: string): { where(field: string, op: '==', value: unknown): { get(): Promise<{ docs: StoredRecord[] }> } };
  doc(path: string): unknown;
  batch(): { delete(ref: never): unknown; update(ref: never, data: Record<string, unknown>): unknown; commit(): Promise<unknown> };
  runTransaction<T>(update: (tx: TableTransaction) => Promise<T>): Promise<T>;
}

interface TableTransaction {
  get(ref: never): Promise<{ exists: boolean; data(): Record<string, unknown> | undefined }>;
  update(ref: never, data: Record<string, unknown>): unknown;
}

const DELETED = 'Deleted';

/** Writes of one batch, below the 500 of a commit. */
const BATCH_WRITES = 400;

/** What the removal does to one of the customer's interactions; the document stays. */
function deletionPatch(data: Record<string, unknown>, uid: string): Record<string, unknown> {
  const patch: Record<string, unknown> = { customerName: DELETED, customerID: DELETED, customerRating: 100 };
  const open = data.interactionType === 'customerBeacon' || data.interactionType === 'customerReservation';
  if (data.status === 'pending' && open) patch.status = 'removed';
  if (data.status === 'confirmed') patch.status = 'customerCancel';
  // A customer badge's id names its customer.
  if (Array.isArray(data.badge) && data.badge.some((entry) => ownBadgeEntry(entry, uid))) {
    patch.badge = data.badge.map((entry) => (ownBadgeEntry(entry, uid) ? { ...(entry as Record<string, unknown>), customerBadgeID: DELETED } : entry));
  }
  return patch;
}

const ownBadgeEntry = (entry: unknown, uid: string) => {
  const id = (entry as { customerBadgeID?: unknown } | null)?.customerBadgeID;
  return typeof id === 'string' && id.startsWith(`${uid}_`);
};

const isOpenTable = (data: Record<string, unknown> | undefined) => data?.interactionType === 'restaurantBeacon' && data.status === 'pending';

/** Tables closed in one transaction, well below the 500 writes of a commit. */
const TABLES_PER_TRANSACTION = 100;

/**
 * Closes the tables that are still open when it closes them: each is read
 * again in the transaction that closes it, so a table a customer booked since
 * the query stays booked. Answers how many it closed.
 */
export async function closeStillOpenTables(store: Pick<RecordStore, 'runTransaction'>, tables: StoredRecord[]): Promise<number> {
  const candidates = tables.filter((doc) => isOpenTable(doc.data()));
  let closed = 0;
  for (let at = 0; at < candidates.length; at += TABLES_PER_TRANSACTION) {
    closed += await store.runTransaction(async (tx) => {
      const chunk = candidates.slice(at, at + TABLES_PER_TRANSACTION);
      const current = await Promise.all(chunk.map((doc) => tx.get(doc.ref as never)));
      const open = chunk.filter((_, i) => current[i].exists && isOpenTable(current[i].data()));
      for (const doc of open) tx.update(doc.ref as never, { status: 'removed' });
      return open.length;
    });
  }
  return closed;
}

type Write = { kind: 'update'; ref: unknown; data: Record<string, unknown> } | { kind: 'delete'; ref: unknown };

async function commitAll(store: RecordStore, writes: Write[]): Promise<void> {
  for (let at = 0; at < writes.length; at += BATCH_WRITES) {
    const batch = store.batch();
    for (const write of writes.slice(at, at + BATCH_WRITES)) {
      if (write.kind === 'update') batch.update(write.ref as never, write.data);
      else batch.delete(write.ref as never);
    }
    await batch.commit();
  }
}

/**
 * Closes the restaurant's open tables, as a removed or deactivated
 * restaurant takes nothing new; its booked ones stay with their customers.
 */
export async function closeOpenTables(store: RecordStore, uid: string): Promise<void> {
  const tables = await store.collection('primaryInteractions').where('restaurantID', '==', uid).get();
  await closeStillOpenTables(store, tables.docs);
}

export async function removeAccountRecords(store: RecordStore, uid: string, email: string | null): Promise<void> {
  const where = (collection: string, field: string) => store.collection(collection).where(field, '==', uid).get();
  const [interactions, offers, tables, listings, badges, tokens, logins, declines, outcomes] = await Promise.all([
    where('primaryInteractions', 'customerID'),
    where('primaryInteractions', 'exclusiveTo'),
    where('primaryInteractions', 'restaurantID'),
    where('mapRestaurants', 'restaurantID'),
    where('customerBadges', 'customerID'),
    where('tokens', 'uid'),
    where('loginCheck', 'uid'),
    where('beaconDeclines', 'customerID'),
    where('appliedCorrections', 'customerID'),
  ]);
  const writes: Write[] = [];
  for (const doc of interactions.docs) writes.push({ kind: 'update', ref: doc.ref, data: deletionPatch(doc.data() ?? {}, uid) });
  for (const doc of offers.docs) writes.push({ kind: 'update', ref: doc.ref, data: { exclusiveTo: DELETED } });
  for (const doc of [...listings.docs, ...badges.docs, ...tokens.docs, ...logins.docs, ...declines.docs, ...outcomes.docs]) writes.push({ kind: 'delete', ref: doc.ref });
  const paths = [`customerStatistics/${uid}`, ...(email ? [`customers/${userDocumentId(email)}`, `restaurants/${userDocumentId(email)}`] : [])];
  // Deleting a missing document changes nothing.
  for (const path of paths) writes.push({ kind: 'delete', ref: store.doc(path) });
  await commitAll(store, writes);
  await closeStillOpenTables(store, tables.docs);
}

/** The account an `accountRemover` call asks to remove: only the caller's own. */
export function removalTarget(data: unknown, callerUid: string): string {
  const target = typeof data === 'object' && data !== null ? (data as { uid?: unknown }).uid : undefined;
  if (typeof target !== 'string' || target === '') throw new CallableError('invalid-argument', 'accountRemover needs {uid}.');
  if (target !== callerUid) throw new CallableError('permission-denied', 'An account can only remove itself.');
  return target;
}
