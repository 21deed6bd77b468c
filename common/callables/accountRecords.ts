// What goes with a removed customer account besides the documents the app
// deletes itself: the customer's badges and its remembered logins. Run by
// the trusted side, which the access rules do not stop.

/** The part of a document database this needs (the app's port and the backend's store both fit). */
export interface RecordStore {
  collection(name: string): { where(field: string, op: '==', value: unknown): { get(): Promise<{ docs: { ref: unknown }[] }> } };
  batch(): { delete(ref: never): unknown; commit(): Promise<unknown> };
}

export async function removeAccountRecords(store: RecordStore, uid: string): Promise<void> {
  const [badges, logins] = await Promise.all([
    store.collection('customerBadges').where('customerID', '==', uid).get(),
    store.collection('loginCheck').where('uid', '==', uid).get(),
  ]);
  const batch = store.batch();
  for (const doc of [...badges.docs, ...logins.docs]) batch.delete(doc.ref as never);
  await batch.commit();
}
