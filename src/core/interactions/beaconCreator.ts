// Adds a radar, availability or offer that the caller built in full, and
// tells the user how it went.
import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';
import { collectionHandler } from '../collectionHandler';
import type { InteractionDocument } from '#/base/interactionRecords';

/**
 * Adds the document to `primaryInteractions` as it is. A document whose
 * `customerID` and `restaurantID` are both null belongs to nobody and is
 * dropped. Callers need not wait; the promise never rejects.
 */
export async function createBeacon(document: InteractionDocument): Promise<void> {
  if (document.customerID === null && document.restaurantID === null) return;
  try {
    await collectionHandler<InteractionDocument>('primaryInteractions').add(document);
  } catch (error) {
    console.log('Adding the interaction failed:', error);
    // The calling popup has closed already, so this is the only word the user gets.
    alert(translate('beaconCreationFailed'));
    return;
  }
  alert(translate(document.interactionType === 'restaurantBeacon' ? 'availabilityCreated' : 'beaconActivated'));
}

export const beaconCreator = { createBeacon } as const;
