// The customer's own documents as the popups and panels read and write them:
// the statistics, the customer document, the notices and the active badges.
import type { QueryDocumentSnapshot } from '#common/database/types';
import { userDocumentId } from '#common/userDocuments';
import type { NotificationDocument } from '#/base/notificationRecords';
import type { CustomerBadgeDocument } from '#/base/badgeRecords';
import { prepareNotices, type NoticeEntry } from '#/ui';
import { log } from '#/platform/log';
import { collectionHandler } from '#/core/collectionHandler';
import type { CustomerDocument, CustomerStatisticsDocument } from '#common/records';

/** The stored rating, any number (0 included); null when there is none. */
export async function queryCustomerRating(uid: string): Promise<number | null> {
  const snapshot = await collectionHandler<CustomerStatisticsDocument>('customerStatistics').doc(uid).get();
  const value = snapshot.data()?.customerRating;
  return snapshot.exists && typeof value === 'number' ? value : null;
}

/** Writes `fields` into the customer's document; resolves to the document's id. */
export async function updateCustomerDocument(email: string | null | undefined, fields: Record<string, unknown>): Promise<string> {
  const id = userDocumentId(email);
  await collectionHandler<CustomerDocument>('customers').doc(id).update(fields);
  return id;
}

async function queryCustomerDocument(email: string) {
  return (await collectionHandler<CustomerDocument>('customers').doc(userDocumentId(email)).get()).data();
}

/** The customer's active badges from one restaurant. */
export async function queryActiveCustomerBadges(uid: string, restaurantID: string): Promise<QueryDocumentSnapshot<CustomerBadgeDocument>[]> {
  const result = await collectionHandler<CustomerBadgeDocument>('customerBadges')
    .where('customerID', '==', uid)
    .where('status', '==', 'active')
    .where('restaurantID', '==', restaurantID)
    .get();
  return result.docs;
}

export type LoadedProfile = { notices: NoticeEntry[]; rating: number; totalReservations: number | null; filters: string[] };

/**
 * Follows the customer's statistics: a new customer's are written just after
 * the profile opens, and the backend moves the rating later. Calls `onChange`
 * with the rating and total whenever a stored rating is there.
 */
export function createStatisticsWatcher(uid: string, onChange: (figures: Pick<LoadedProfile, 'rating' | 'totalReservations'>) => void): () => void {
  return collectionHandler<CustomerStatisticsDocument>('customerStatistics')
    .doc(uid)
    .onSnapshot(
      (snapshot) => {
        const data = snapshot.data();
        if (!snapshot.exists || typeof data?.customerRating !== 'number') return;
        onChange({ rating: data.customerRating, totalReservations: typeof data.reservationsTotal === 'number' ? data.reservationsTotal : null });
      },
      (error) => log.info('Following the statistics failed:', error),
    );
}

/** The profile panel's one-off reads: notices, then the statistics and the stored tags. */
export async function queryProfile(user: { uid: string; email: string; type?: string }, now = new Date()): Promise<LoadedProfile> {
  const loaded: LoadedProfile = { notices: [], rating: 0, totalReservations: null, filters: [] };
  const result = await collectionHandler<NotificationDocument>('notifications').where('recipient', '==', user.email).get();
  loaded.notices = prepareNotices(
    result.docs.map((doc) => ({ ...doc.data(), id: doc.id })),
    now,
  );
  const reads: Promise<void>[] = [];
  if (user.type === 'customer') {
    reads.push(
      collectionHandler<CustomerStatisticsDocument>('customerStatistics')
        .doc(user.uid)
        .get()
        .then((statistics) => {
          const data = statistics.data();
          // A rating of 0 is a rating like any other.
          if (statistics.exists && typeof data?.customerRating === 'number') {
            loaded.rating = data.customerRating;
            loaded.totalReservations = typeof data.reservationsTotal === 'number' ? data.reservationsTotal : null;
          }
        })
        .catch((error) => log.info('Reading the statistics failed:', error)),
    );
  }
  reads.push(
    queryCustomerDocument(user.email)
      .then((customer) => {
        const filters = customer?.filters;
        if (Array.isArray(filters)) loaded.filters = filters;
      })
      .catch((error) => log.info('Reading the customer failed:', error)),
  );
  await Promise.all(reads);
  return loaded;
}
