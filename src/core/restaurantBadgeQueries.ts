import { collectionHandler } from '#/core/collectionHandler';
import type { RestaurantBadgeDocument } from '#/base/badgeRecords';
import type { QueryDocumentSnapshot } from '#/platform/database';

/** One read of a restaurant's active badges (the desk's picker and the promo-code setup). */
export async function queryRestaurantBadges(uid: string): Promise<QueryDocumentSnapshot<RestaurantBadgeDocument>[]> {
  const snapshot = await collectionHandler<RestaurantBadgeDocument>('restaurantBadges').where('restaurantID', '==', uid).where('status', '==', 'active').get();
  return snapshot.docs;
}
