// Badges: a restaurant's own (restaurantBadges), the promo code that carries
// one (restaurantPromoCodes/{uid}), and the copy granted to a customer
// (customerBadges/{customer uid}_{restaurant uid}).
import { field, onlyChanges, queryFixes, sameValue, signedIn, unchanged, type CollectionRules, type WriteRequest } from '../model';

const ownedBy = (name: string): CollectionRules => ({
  get: ({ caller, data }) => signedIn(caller) && field(data, name) === caller.uid,
  list: ({ caller, query }) => signedIn(caller) && queryFixes(query, name, caller.uid),
});

export const restaurantBadges: CollectionRules = {
  ...ownedBy('restaurantID'),
  create: ({ caller, after }) => signedIn(caller) && field(after, 'restaurantID') === caller.uid && field(after, 'status') === 'active',
  update: ({ caller, before, after }) => signedIn(caller) && field(before, 'restaurantID') === caller.uid && unchanged(before, after, 'restaurantID'),
};

const ownPromoCode = ({ caller, id, after }: WriteRequest) => signedIn(caller) && caller.uid === id && field(after, 'restaurantID') === caller.uid;

export const restaurantPromoCodes: CollectionRules = {
  // Customers look a code up to register with its restaurant.
  get: ({ caller }) => signedIn(caller),
  list: ({ caller }) => signedIn(caller),
  create: ownPromoCode,
  update: ownPromoCode,
};

/** promoCodeClaims/{lower-case code}: who holds a code; taken only while free, kept or given up by its holder. */
export const promoCodeClaims: CollectionRules = {
  get: ({ caller }) => signedIn(caller),
  create: ({ caller, after }) => signedIn(caller) && field(after, 'restaurantID') === caller.uid,
  update: ({ caller, before, after }) => signedIn(caller) && field(before, 'restaurantID') === caller.uid && field(after, 'restaurantID') === caller.uid,
  delete: ({ caller, before }) => signedIn(caller) && field(before, 'restaurantID') === caller.uid,
};

const BADGE_FIELDS = ['badgeSvg', 'badgeName', 'badgeContent'] as const;

export const customerBadges: CollectionRules = {
  ...ownedBy('customerID'),
  // The promo grant first looks whether its badge (`{uid}_{restaurant}`) exists.
  get: ({ caller, id, data }) =>
    signedIn(caller) && (data === null ? id.startsWith(`${caller.uid}_`) && id.length > caller.uid.length + 1 : field(data, 'customerID') === caller.uid),
  create: ({ caller, id, after, docs }) => {
    if (!signedIn(caller)) return false;
    const restaurantID = field(after, 'restaurantID');
    if (typeof restaurantID !== 'string' || id !== `${caller.uid}_${restaurantID}`) return false;
    const granted = field(docs.before(`restaurantPromoCodes/${restaurantID}`), 'attachedBadge') as Record<string, unknown> | undefined;
    return (
      typeof granted === 'object' &&
      granted !== null &&
      BADGE_FIELDS.every((name) => sameValue(field(after, name), granted[name])) &&
      field(after, 'customerID') === caller.uid &&
      field(after, 'status') === 'active' &&
      (field(after, 'badgeID') === undefined || field(after, 'badgeID') === id)
    );
  },
  // The owner only attaches a badge; spending and releasing it follow status changes on the backend.
  update: ({ caller, id, before, after }) =>
    signedIn(caller) &&
    field(before, 'customerID') === caller.uid &&
    onlyChanges(before, after, ['status', 'badgeID']) &&
    (unchanged(before, after, 'status') || (field(before, 'status') === 'active' && field(after, 'status') === 'pending')) &&
    (unchanged(before, after, 'badgeID') || field(after, 'badgeID') === id),
};
