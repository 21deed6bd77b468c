// Deleting a customer's account: partner bookings are cancelled with the
// partner first, then the backend removes the account and, on the trusted
// side, anonymises its interactions and deletes its records.

// Promo codes tie a customer to a restaurant. A customer finds a code only by
// naming it (its claim), never by listing codes. Checking and granting share
// one transaction, and the badge's id comes from the two accounts, so two
// taps or a replay cannot grant twice.
import { getDatabase, Timestamp } from '#/platform/database';
import { userDocumentId } from '#common/userDocuments';
import { httpsCallable, type AccountRemoverRequest } from '#/platform/functions';
import { collectionHandler } from '#/core/collectionHandler';
import { cancelPartnerBooking } from './bookingWrites';
import { log } from '#/platform/log';
import type { InteractionDocument } from '#common/interactionRecords';
import type { CustomerDocument } from '#common/records';
import type { CustomerBadgeDocument, PromoCodeClaimDocument } from '#/base/badgeRecords';

type DeletionOutcome = 'deleted' | 'failed';

const accountRemover = httpsCallable<AccountRemoverRequest, string>('accountRemover');

/** Runs the deletion for the signed-in customer; 'failed' leaves the account and the session as they were. */
export async function deleteCustomerAccount(uid: string): Promise<DeletionOutcome> {
  let interactions;
  try {
    interactions = (await collectionHandler<InteractionDocument>('primaryInteractions').where('customerID', '==', uid).get()).docs;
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

export type PromoMatch = { id: string; data: PromoCodeClaimDocument & { promoCode: string } };

/**
 * The restaurant that holds the typed code (lower case), found through the
 * code's claim: `id` is the restaurant, `data` what the claim shows of it with
 * the code. Null for a code under 3 characters or one nobody holds.
 */
export async function queryPromoCode(typed: string): Promise<PromoMatch | null> {
  if (typed.length <= 2) return null;
  const code = typed.toLowerCase();
  if (code.includes('/') || code === '.' || code === '..') return null;
  const claim = await collectionHandler<PromoCodeClaimDocument>('promoCodeClaims').doc(code).get();
  const data = claim.data();
  if (!claim.exists || !data || typeof data.restaurantID !== 'string') return null;
  return { id: data.restaurantID, data: { ...data, promoCode: code } };
}

type RegistrationOutcome = 'registered' | 'alreadyUsed' | 'codeChanged';

/** Registers the customer with the code's restaurant and grants its badge, naming the code. */
export async function registerWithPromo(match: PromoMatch, customer: { uid: string; email: string }): Promise<RegistrationOutcome> {
  const db = getDatabase();
  const code = match.data.promoCode;
  const claimRef = collectionHandler<PromoCodeClaimDocument>('promoCodeClaims').doc(code);
  const customerRef = collectionHandler<CustomerDocument>('customers').doc(userDocumentId(customer.email));
  return db.runTransaction(async (transaction) => {
    const claim = await transaction.get(claimRef);
    const current = claim.data();
    if (!claim.exists || !current || current.restaurantID !== match.id) return 'codeChanged';
    const restaurantID = match.id;
    const badge = current.attachedBadge;
    const badgeRef = collectionHandler<CustomerBadgeDocument>('customerBadges').doc(`${customer.uid}_${restaurantID}`);
    const existing = await transaction.get(badgeRef);
    const stored = await transaction.get(customerRef);
    if (existing.exists || stored.data()?.registeredRestaurant === restaurantID) return 'alreadyUsed';
    transaction.update(customerRef, { registeredRestaurant: restaurantID });
    if (badge) {
      // The badge as the claim shows it, a missing picture included: the rules take no other.
      transaction.set(badgeRef, {
        creationTime: Timestamp.now(),
        badgeContent: badge.badgeContent ?? null,
        badgeSvg: badge.badgeSvg ?? null,
        badgeName: badge.badgeName ?? null,
        restaurantName: current.restaurantName ?? '',
        restaurantID,
        placeID: current.placeID ?? '',
        customerID: customer.uid,
        promoCode: code,
        status: 'active',
        badgeID: badgeRef.id,
      });
    }
    return 'registered';
  });
}
