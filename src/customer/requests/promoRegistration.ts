// Promo codes tie a customer to a restaurant. Checking and granting share
// one transaction, and the badge's id comes from the two accounts, so two
// taps or a replay cannot grant twice.
import { getDatabase, Timestamp } from '#/platform/database';
import type { DocumentData } from '#common/database/types';
import { userDocumentId } from '#common/userDocuments';
import { collectionHandler } from '#/core/collectionHandler';

export type PromoMatch = { id: string; data: DocumentData };

/** The first promo code stored under the typed code (lower case); null for a code under 3 characters or no match. */
export async function findPromoCode(typed: string): Promise<PromoMatch | null> {
  if (typed.length <= 2) return null;
  const result = await collectionHandler('restaurantPromoCodes').where('promoCode', '==', typed.toLowerCase()).get();
  const first = result.docs[0];
  return first ? { id: first.id, data: first.data() } : null;
}

export type RegistrationOutcome = 'registered' | 'alreadyUsed' | 'codeChanged';

export async function registerWithPromo(match: PromoMatch, customer: { uid: string; email: string }): Promise<RegistrationOutcome> {
  const db = getDatabase();
  const promoRef = collectionHandler('restaurantPromoCodes').doc(match.id);
  const customerRef = collectionHandler('customers').doc(userDocumentId(customer.email));
  return db.runTransaction(async (transaction) => {
    const promo = await transaction.get(promoRef);
    const current = promo.data();
    if (!promo.exists || !current || current.promoCode !== match.data.promoCode) return 'codeChanged';
    const restaurantID = String(current.restaurantID ?? match.id);
    const badge = current.attachedBadge as { badgeSvg?: string; badgeName?: string; badgeContent?: string } | null | undefined;
    const badgeRef = collectionHandler('customerBadges').doc(`${customer.uid}_${restaurantID}`);
    const existing = await transaction.get(badgeRef);
    const stored = await transaction.get(customerRef);
    if (existing.exists || stored.data()?.registeredRestaurant === restaurantID) return 'alreadyUsed';
    transaction.update(customerRef, { registeredRestaurant: restaurantID });
    if (badge) {
      transaction.set(badgeRef, {
        creationTime: Timestamp.now(),
        badgeContent: badge.badgeContent ?? '',
        badgeSvg: badge.badgeSvg ?? 'default',
        badgeName: badge.badgeName ?? '',
        restaurantName: String(current.restaurantName ?? ''),
        restaurantID,
        placeID: String(current.placeID ?? ''),
        customerID: customer.uid,
        status: 'active',
        badgeID: badgeRef.id,
      });
    }
    return 'registered';
  });
}
