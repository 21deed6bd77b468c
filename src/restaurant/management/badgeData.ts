import { collectionHandler } from '#/core/collectionHandler';
import type { RestaurantBadgeDocument } from '#/base/badgeRecords';
import { getDatabase, Timestamp, type QueryDocumentSnapshot } from '#/platform/database';
import { logFailure } from '#/platform/log';


/** Adds an active badge; not awaited, the live list shows the outcome. */
export function createBadge(restaurantID: string, badgeSvg: string, badgeName: string, badgeContent: string): void {
  const badge: RestaurantBadgeDocument = {
    creationTime: Timestamp.now(),
    restaurantID,
    status: 'active',
    badgeName,
    badgeSvg,
    badgeContent,
  };
  collectionHandler<RestaurantBadgeDocument>('restaurantBadges').add(badge).catch(logFailure('badge creation failed'));
}

/** Badges are never deleted: removal hides them from every reader. */
export function removeBadge(path: string): void {
  getDatabase().doc(path).update({ status: 'removed' }).catch(logFailure('badge removal failed'));
}

export type BadgeDoc = QueryDocumentSnapshot<RestaurantBadgeDocument>;

/** Live list of the restaurant's active badges; returns the unsubscribe. */
export function createBadgeWatcher(uid: string, onBadges: (badges: BadgeDoc[]) => void): () => void {
  return collectionHandler<RestaurantBadgeDocument>('restaurantBadges')
    .where('restaurantID', '==', uid)
    .where('status', '==', 'active')
    .onSnapshot(
      (snapshot) => onBadges(snapshot.docs),
      logFailure('badge list failed'),
    );
}
