// Adds a radar, availability or offer that the caller built in full, and
// tells the user how it went.
import { alert } from '#/platform/alert';
import { translate } from '#/base/i18n';
import { collectionHandler } from '../collectionHandler';
import type { InteractionDocument } from '#common/interactionRecords';
import { log } from '#/platform/log';

/**
 * Adds the document to `primaryInteractions` as it is. A document whose
 * `customerID` and `restaurantID` are both null belongs to nobody and is
 * dropped. Callers need not wait; the promise never rejects and resolves
 * true only when the document was stored, for callers with follow-up writes.
 */
export async function createBeacon(document: InteractionDocument): Promise<boolean> {
  if (document.customerID === null && document.restaurantID === null) return false;
  try {
    await collectionHandler<InteractionDocument>('primaryInteractions').add(document);
  } catch (error) {
    log.info('Adding the interaction failed:', error);
    // The calling popup has closed already, so this is the only word the user gets.
    alert(translate('beaconCreationFailed'));
    return false;
  }
  alert(translate(document.interactionType === 'restaurantBeacon' ? 'availabilityCreated' : 'beaconActivated'));
  return true;
}

export const beaconCreator = { createBeacon } as const;
