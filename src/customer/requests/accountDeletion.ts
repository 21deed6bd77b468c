// Deleting a customer's account: partner bookings are cancelled with the
// partner first, then one batch anonymises the interactions (closing what is
// still open) and deletes the customer's own records, then the backend
// removes the account itself.
import { getDatabase } from '#/platform/database';
import { httpsCallable, type AccountRemoverRequest } from '#/platform/functions';
import type { DocumentData } from '#common/database/types';
import { userDocumentId } from '#common/userDocuments';
import { collectionHandler } from '#/core/collectionHandler';
import { cancelPartnerBooking } from './bookTable';
import { log } from '#/platform/log';

/** What the deletion does to one of the customer's interactions. */
export function deletionPatch(data: DocumentData): DocumentData {
  const patch: DocumentData = { customerName: 'Deleted', customerID: 'Deleted', customerRating: 100 };
  const open = data.interactionType === 'customerBeacon' || data.interactionType === 'customerReservation';
  if (data.status === 'pending' && open) patch.status = 'removed';
  if (data.status === 'confirmed') patch.status = 'customerCancel';
  return patch;
}

export type DeletionOutcome = 'deleted' | 'failed';

const accountRemover = httpsCallable<AccountRemoverRequest, string>('accountRemover');

async function readAll(name: 'primaryInteractions' | 'tokens', field: string, uid: string) {
  try {
    return (await collectionHandler(name).where(field, '==', uid).get()).docs;
  } catch (error) {
    log.info(`Reading ${name} for the deletion failed:`, error);
    return [];
  }
}

/** Runs the deletion for the signed-in customer; 'failed' leaves the account and the session as they were. */
export async function deleteCustomerAccount(uid: string, email: string): Promise<DeletionOutcome> {
  const interactions = await readAll('primaryInteractions', 'customerID', uid);
  const tokens = await readAll('tokens', 'uid', uid);

  for (const interaction of interactions) {
    const data = interaction.data();
    if (data.status === 'confirmed' && data.outsideSource && typeof data.outsideBookingID === 'string' && data.outsideBookingID !== '') {
      if (!(await cancelPartnerBooking(data.outsideBookingID))) return 'failed';
    }
  }

  const batch = getDatabase().batch();
  for (const interaction of interactions) batch.update(interaction.ref, deletionPatch(interaction.data()));
  for (const token of tokens) batch.delete(token.ref);
  batch.delete(collectionHandler('customerStatistics').doc(uid));
  batch.delete(collectionHandler('customers').doc(userDocumentId(email)));
  try {
    await batch.commit();
  } catch (error) {
    log.info('The deletion batch failed:', error);
    return 'failed';
  }

  try {
    const { data } = await accountRemover({ uid });
    if (data !== 'success') {
      log.info('accountRemover answered', data);
      return 'failed';
    }
  } catch (error) {
    log.info('accountRemover failed:', error);
    return 'failed';
  }
  return 'deleted';
}
