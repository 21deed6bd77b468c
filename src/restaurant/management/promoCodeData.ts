// A restaurant's promo code. Codes are unique ignoring case: each one is
// reserved in `promoCodeClaims` under its lower-cased text, in the same
// transaction that stores it, so two restaurants can never both save one code.
// The claim also carries what a customer who names the code is shown and
// granted (the restaurant's name, place and badge); the promo-code document
// itself is the restaurant's alone.
import { collectionHandler } from '#/core/collectionHandler';
import type { BadgeSummary } from '#common/interactionRecords';
import { userDocumentId } from '#common/userDocuments';
import { getDatabase, Timestamp, type DocumentData } from '#/platform/database';
import type { RestaurantDocument } from '#common/records';
import type { PromoCodeClaimDocument } from '#/base/badgeRecords';

type PromoCodeDocument = {
  restaurantID: string;
  restaurantName: string;
  placeID: string;
  editTime: Timestamp;
  /** Lower case. */
  promoCode?: string;
  attachedBadge?: BadgeSummary;
};

export type PromoOwner = { uid: string; name: string; place_id: string; email: string };

export const PROMO_CODE_MIN = 3;

/** A code of at least 3 characters that can also name a document. */
export function isUsableCode(code: string): boolean {
  if (code.length < PROMO_CODE_MIN) return false;
  const lower = code.toLowerCase();
  if (lower.includes('/') || lower === '.' || lower === '..') return false;
  return !(lower.startsWith('__') && lower.endsWith('__'));
}

export class PromoCodeTakenError extends Error {
  constructor() {
    super('The promo code is held by another restaurant');
    this.name = 'PromoCodeTakenError';
  }
}

const claimRef = (lower: string) => collectionHandler<PromoCodeClaimDocument>('promoCodeClaims').doc(lower);
const promoRef = (uid: string) => collectionHandler<PromoCodeDocument>('restaurantPromoCodes').doc(uid);

/** Whether `code` is free for restaurant `uid`: refused only when another restaurant holds it. */
export async function queryCodeAvailability(code: string, uid: string): Promise<boolean> {
  if (!isUsableCode(code)) return false;
  const lower = code.toLowerCase();
  const claim = await claimRef(lower).get();
  return !claim.exists || claim.data()?.restaurantID === uid;
}

/** The claim of a held code: who holds it and what a customer naming it sees. */
function claimOf(owner: PromoOwner, attachedBadge: BadgeSummary | undefined): PromoCodeClaimDocument {
  return { restaurantID: owner.uid, restaurantName: owner.name, placeID: owner.place_id, ...(attachedBadge ? { attachedBadge } : {}) };
}

/**
 * Saves the code and badge in one transaction: the claim (only when free or
 * already ours), the code as typed in the restaurant's document, the merge of
 * its promo-code document, and the release of its previous claim.
 * Rejects with `PromoCodeTakenError` when another restaurant holds the code.
 */
export async function setPromoCode(owner: PromoOwner, typedCode: string, attachedBadge: BadgeSummary | null): Promise<void> {
  const document: DocumentData = {
    restaurantID: owner.uid,
    restaurantName: owner.name,
    placeID: owner.place_id,
    editTime: Timestamp.now(),
  };
  if (attachedBadge) document.attachedBadge = attachedBadge;
  if (!typedCode) {
    // The code stays; its claim shows customers the new badge.
    await getDatabase().runTransaction(async (transaction) => {
      const current = (await transaction.get(promoRef(owner.uid))).data();
      const code = current?.promoCode;
      const claim = code && isUsableCode(code) ? await transaction.get(claimRef(code)) : null;
      transaction.set(promoRef(owner.uid), document, { merge: true });
      if (claim?.exists && claim.data()?.restaurantID === owner.uid) {
        transaction.set(claimRef(code as string), claimOf(owner, attachedBadge ?? current?.attachedBadge));
      }
    });
    return;
  }
  if (!isUsableCode(typedCode)) throw new PromoCodeTakenError();
  const lower = typedCode.toLowerCase();
  document.promoCode = lower;
  await getDatabase().runTransaction(async (transaction) => {
    const claim = await transaction.get(claimRef(lower));
    if (claim.exists && claim.data()?.restaurantID !== owner.uid) throw new PromoCodeTakenError();
    const current = await transaction.get(promoRef(owner.uid));
    const previous = current.data()?.promoCode;
    let previousClaimIsOurs = false;
    if (previous && previous !== lower && isUsableCode(previous)) {
      const old = await transaction.get(claimRef(previous));
      previousClaimIsOurs = old.exists && old.data()?.restaurantID === owner.uid;
    }
    transaction.set(claimRef(lower), claimOf(owner, attachedBadge ?? current.data()?.attachedBadge));
    transaction.update(collectionHandler<RestaurantDocument>('restaurants').doc(userDocumentId(owner.email)), { promoCode: typedCode });
    transaction.set(promoRef(owner.uid), document, { merge: true });
    if (previousClaimIsOurs && previous) transaction.delete(claimRef(previous));
  });
}
