// Stored badges: a restaurant's own badges and the badges granted to one
// customer for one restaurant. Copies of them travel in interactions as
// `InteractionBadgeEntry` and in promo codes as `BadgeSummary`; spending or
// removing a badge never touches a copy.
import type { Timestamp } from '#common/database/types';
import type { BadgeSummary } from '#common/interactionRecords';

/** `removed` hides a badge everywhere; the document stays and nothing sets it back. */
type RestaurantBadgeStatus = 'active' | 'removed';

/** The icon keys of badges, "g8" to "g42" in this order. */
export const badgeIconKeys: readonly string[] = Array.from({ length: 35 }, (_, i) => `g${i + 8}`);

export function isBadgeIconKey(value: unknown): value is string {
  return typeof value === 'string' && badgeIconKeys.includes(value);
}

export const BADGE_NAME_MAX = 16;
export const BADGE_CONTENT_MAX = 140;

/** `restaurantBadges`, under an automatic id. */
export type RestaurantBadgeDocument = {
  creationTime: Timestamp;
  /** The restaurant user's uid. */
  restaurantID: string;
  status: RestaurantBadgeStatus;
  /** 1 to 16 UTF-16 code units. */
  badgeName: string;
  /** One of `badgeIconKeys`. */
  badgeSvg: string;
  /** 1 to 140 UTF-16 code units. */
  badgeContent: string;
};

/** Where a badge text's length is out of bounds, the problem; null when it fits. */
export function badgeTextProblem(badgeName: string, badgeContent: string): 'name' | 'content' | null {
  if (badgeName.length < 1 || badgeName.length > BADGE_NAME_MAX) return 'name';
  if (badgeContent.length < 1 || badgeContent.length > BADGE_CONTENT_MAX) return 'content';
  return null;
}

/** `promoCodeClaims`, under the code in lower case: which restaurant holds it, and what a customer who names it is shown and granted. */
export type PromoCodeClaimDocument = { restaurantID: string; restaurantName?: string; placeID?: string; attachedBadge?: BadgeSummary };

/** `pending` while the interaction named in `heldBy` holds it; `used` once spent there. */
type CustomerBadgeStatus = 'active' | 'pending' | 'used';

/** `customerBadges`, under `{customer uid}_{restaurant uid}`: a promo code's badge granted to the customer who named the code. */
export type CustomerBadgeDocument = {
  creationTime: Timestamp;
  badgeContent: string;
  /** null when the promo badge has no picture: the default one shows. */
  badgeSvg: string | null;
  badgeName: string;
  restaurantName: string;
  restaurantID: string;
  placeID: string;
  customerID: string;
  /** The code named, in lower case. */
  promoCode: string;
  status: CustomerBadgeStatus;
  /** The document's own id. */
  badgeID: string;
  heldBy?: string;
};
