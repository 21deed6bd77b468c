// Adds a radar, availability or offer that the caller built in full, and
// tells the user how it went.
import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';
import { getDatabase } from '#/platform/database';
import { collectionHandler } from '../collectionHandler';
import type { InteractionDocument } from '#common/interactionRecords';
import type { MapRestaurantDocument } from '#common/records';
import { log } from '#/platform/log';
import { holdBadgesIn } from './heldBadges';
import { storedRatingIn } from './storedRating';

/** A customer's radar or request carries its rating as stored when it is added, and holds the badges it shows. */
async function addCustomerDocument(document: InteractionDocument & { customerID: string }): Promise<void> {
  const db = getDatabase();
  const ref = collectionHandler<InteractionDocument>('primaryInteractions').doc();
  await db.runTransaction(async (transaction) => {
    const customerRating = await storedRatingIn(db, transaction, document.customerID);
    transaction.set(ref, { ...document, customerRating });
    holdBadgesIn(db, transaction, document.badge, ref.id);
  });
}

/** A table shows its restaurant as the listing of its place does: the name and position are read in the commit that posts it. */
async function addTable(document: InteractionDocument): Promise<void> {
  const place = document.placeID;
  if (typeof place !== 'string' || place === '' || place.includes('/')) {
    await collectionHandler<InteractionDocument>('primaryInteractions').add(document);
    return;
  }
  const ref = collectionHandler<InteractionDocument>('primaryInteractions').doc();
  const listingRef = collectionHandler<MapRestaurantDocument>('mapRestaurants').doc(place);
  await getDatabase().runTransaction(async (transaction) => {
    const listing = (await transaction.get(listingRef)).data();
    const shown = listing ? { restaurantName: listing.restaurantName ?? null, lat: listing.lat ?? null, lng: listing.lng ?? null, geoHash: listing.geoHash ?? null } : {};
    transaction.set(ref, { ...document, ...shown });
  });
}

/**
 * Adds the document to `primaryInteractions` as it is (a table with its listing's name and position). A document whose
 * `customerID` and `restaurantID` are both null belongs to nobody and is
 * dropped. Callers need not wait; the promise never rejects and resolves
 * true only when the document was stored, for callers with follow-up writes.
 */
export async function createBeacon(document: InteractionDocument): Promise<boolean> {
  if (document.customerID === null && document.restaurantID === null) return false;
  try {
    if (document.interactionType !== 'restaurantBeacon' && typeof document.customerID === 'string') {
      await addCustomerDocument(document as InteractionDocument & { customerID: string });
    } else if (document.interactionType === 'restaurantBeacon') {
      await addTable(document);
    } else {
      await collectionHandler<InteractionDocument>('primaryInteractions').add(document);
    }
  } catch (error) {
    log.info('Adding the interaction failed:', error);
    // The calling popup has closed already, so this is the only word the user gets.
    alert(translate('beaconCreationFailed'));
    return false;
  }
  alert(translate(document.interactionType === 'restaurantBeacon' ? 'availabilityCreated' : 'beaconActivated'));
  return true;
}
