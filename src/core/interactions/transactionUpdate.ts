// The guarded write that keeps one free table from being booked twice.
import { getDatabase } from '#/platform/database';
import type { Database, DocumentData, Transaction } from '#common/database/types';
import type { InteractionSnapshot } from './interactionSnapshot';
import { log } from '#/platform/log';

export type TransactionUpdateRequest = {
  /** Only the path of its reference is used. */
  refDoc: Pick<InteractionSnapshot, 'ref'>;
  /** The field to check; only "status" is known and any name checks `status`. */
  evaluatingObject: string;
  /** The value `status` must still hold. */
  evaluatedObject: string;
  /** The fields to write, or a function of the stored fields that gives them (it may read more in the transaction). */
  updateData: DocumentData | ((current: DocumentData, transaction: Transaction) => DocumentData | Promise<DocumentData>);
};

/** Writes `updateData` only while the stored status equals `evaluatedObject`; true when committed. */
export async function runTransactionUpdate(request: TransactionUpdateRequest, db: Database = getDatabase()): Promise<boolean> {
  const { refDoc, evaluatedObject, updateData } = request;
  try {
    await db.runTransaction(async (transaction) => {
      const current = await transaction.get(refDoc.ref);
      if (!current.exists || current.data()?.status !== evaluatedObject) {
        throw new Error('Unavailable');
      }
      transaction.update(refDoc.ref, typeof updateData === 'function' ? await updateData(current.data() ?? {}, transaction) : updateData);
    });
    return true;
  } catch (error) {
    log.info('Transaction failed:', error);
    return false;
  }
}
