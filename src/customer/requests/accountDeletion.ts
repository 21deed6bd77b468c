// Deleting a customer's account: partner bookings are cancelled with the
// partner first, then the backend removes the account and, on the trusted
// side, anonymises its interactions and deletes its records.
import { httpsCallable, type AccountRemoverRequest } from '#/platform/functions';
import { collectionHandler } from '#/core/collectionHandler';
import { cancelPartnerBooking } from './bookTable';
import { log } from '#/platform/log';


type DeletionOutcome = 'deleted' | 'failed';

const accountRemover = httpsCallable<AccountRemoverRequest, string>('accountRemover');

/** Runs the deletion for the signed-in customer; 'failed' leaves the account and the session as they were. */
export async function deleteCustomerAccount(uid: string): Promise<DeletionOutcome> {
  let interactions;
  try {
    interactions = (await collectionHandler('primaryInteractions').where('customerID', '==', uid).get()).docs;
  } catch (error) {
    log.info('Reading the interactions for the deletion failed:', error);
    return 'failed';
  }
  for (const interaction of interactions) {
    const data = interaction.data();
    if (data.status === 'confirmed' && data.outsideSource && typeof data.outsideBookingID === 'string' && data.outsideBookingID !== '') {
      if (!(await cancelPartnerBooking(data.outsideBookingID))) return 'failed';
    }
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
