// The rating a customer's radar, request or booking carries is the one
// stored in its statistics, read in the transaction that writes it: the
// backend may have moved it since the session began, and the access rules
// compare with the stored one.
import { initialStatistics } from '#common/initialStatistics';
import type { Database, Transaction } from '#common/database/types';
import type { CustomerStatisticsDocument } from '#common/records';

/**
 * Reads the customer's stored rating inside `transaction`. Statistics that
 * were never written (a sign-up whose second write was lost) are created with
 * the starting values in the same transaction. Null when the stored rating is
 * not a number.
 */
export async function storedRatingIn(db: Database, transaction: Transaction, uid: string): Promise<number | null> {
  const ref = db.collection<CustomerStatisticsDocument>('customerStatistics').doc(uid);
  const statistics = await transaction.get(ref);
  if (!statistics.exists) {
    transaction.set(ref, { ...initialStatistics });
    return initialStatistics.customerRating;
  }
  const value = statistics.data()?.customerRating;
  return typeof value === 'number' ? value : null;
}
