// Badges: a restaurant's own (restaurantBadges), the promo code that carries
// one (restaurantPromoCodes/{uid}, held through promoCodeClaims), and the copy
// granted to a customer who names the code (customerBadges/{customer uid}_{restaurant uid}).
import {
  field,
  hasOnly,
  onlyChanges,
  queryFixes,
  registeredRestaurant,
  sameValue,
  signedIn,
  unchanged,
  writer,
  type CollectionRules,
  type Data,
  type DocumentLookup,
  type WriteRequest,
} from '../model';

const ownedBy = (name: string): CollectionRules => ({
  get: ({ caller, data }) => signedIn(caller) && field(data, name) === caller.uid,
  list: ({ caller, query }) => signedIn(caller) && queryFixes(query, name, caller.uid),
});

export const restaurantBadges: CollectionRules = {
  ...ownedBy('restaurantID'),
  create: ({ caller, after }) => writer(caller) && field(after, 'restaurantID') === caller.uid && field(after, 'status') === 'active',
  update: ({ caller, before, after }) => writer(caller) && field(before, 'restaurantID') === caller.uid && unchanged(before, after, 'restaurantID'),
};

/** A code a restaurant stores is one it holds: its own claim names it. */
function codeHeld({ caller, after, docs }: WriteRequest): boolean {
  const code = field(after, 'promoCode');
  if (code === undefined || code === null) return true;
  return signedIn(caller) && isClaimId(code) && field(docs.after(`promoCodeClaims/${code}`), 'restaurantID') === caller.uid;
}

const isClaimId = (value: unknown): value is string => typeof value === 'string' && value !== '' && !value.includes('/');

const ownPromoCode = (request: WriteRequest) => {
  const { caller, id, after } = request;
  return writer(caller) && caller.uid === id && field(after, 'restaurantID') === caller.uid && codeHeld(request);
};

/** restaurantPromoCodes/{uid}: a restaurant's code and badge, read by its restaurant only. */
export const restaurantPromoCodes: CollectionRules = {
  get: ({ caller, id }) => signedIn(caller) && caller.uid === id,
  list: ({ caller, query }) => signedIn(caller) && queryFixes(query, 'restaurantID', caller.uid),
  create: ownPromoCode,
  update: ownPromoCode,
};

const CLAIM_FIELDS = ['restaurantID', 'restaurantName', 'placeID', 'attachedBadge'];

/**
 * promoCodeClaims/{lower-case code}: who holds a code, with what a customer
 * who names the code sees of it. Taken only by a registered restaurant and
 * only while free; kept or given up by its holder.
 */
export const promoCodeClaims: CollectionRules = {
  get: ({ caller }) => signedIn(caller),
  create: ({ caller, after, docs }) =>
    writer(caller) && field(after, 'restaurantID') === caller.uid && hasOnly(after, CLAIM_FIELDS) && registeredRestaurant(caller, docs) !== null,
  update: ({ caller, before, after }) =>
    writer(caller) && field(before, 'restaurantID') === caller.uid && field(after, 'restaurantID') === caller.uid && hasOnly(after, CLAIM_FIELDS),
  delete: ({ caller, before }) => writer(caller) && field(before, 'restaurantID') === caller.uid,
};

const BADGE_FIELDS = ['badgeSvg', 'badgeName', 'badgeContent'] as const;

/** The badge of a code the customer names: the code's claim names the restaurant, which still stores that code. */
function grantOfNamedCode(after: Data | null, docs: DocumentLookup): Data | null {
  const code = field(after, 'promoCode');
  const restaurantID = field(after, 'restaurantID');
  if (!isClaimId(code) || typeof restaurantID !== 'string') return null;
  const claim = docs.before(`promoCodeClaims/${code}`);
  if (field(claim, 'restaurantID') !== restaurantID) return null;
  if (field(docs.before(`restaurantPromoCodes/${restaurantID}`), 'promoCode') !== code) return null;
  const granted = field(claim, 'attachedBadge');
  return typeof granted === 'object' && granted !== null && !Array.isArray(granted) ? (granted as Data) : null;
}

export const customerBadges: CollectionRules = {
  ...ownedBy('customerID'),
  // The promo grant first looks whether its badge (`{uid}_{restaurant}`) exists.
  get: ({ caller, id, data }) =>
    signedIn(caller) && (data === null ? id.startsWith(`${caller.uid}_`) && id.length > caller.uid.length + 1 : field(data, 'customerID') === caller.uid),
  create: ({ caller, id, after, docs }) => {
    if (!writer(caller)) return false;
    const restaurantID = field(after, 'restaurantID');
    if (typeof restaurantID !== 'string' || id !== `${caller.uid}_${restaurantID}`) return false;
    const granted = grantOfNamedCode(after, docs);
    return (
      granted !== null &&
      BADGE_FIELDS.every((name) => sameValue(field(after, name), field(granted, name))) &&
      field(after, 'customerID') === caller.uid &&
      field(after, 'status') === 'active' &&
      (field(after, 'badgeID') === undefined || field(after, 'badgeID') === id)
    );
  },
  // The owner only attaches a badge, naming the interaction that holds it; spending and releasing it follow status changes on the backend.
  update: ({ caller, id, before, after }) => {
    const holds = field(before, 'status') === 'active' && field(after, 'status') === 'pending';
    return (
      writer(caller) &&
      field(before, 'customerID') === caller.uid &&
      onlyChanges(before, after, ['status', 'badgeID', 'heldBy']) &&
      (unchanged(before, after, 'status') || holds) &&
      (unchanged(before, after, 'heldBy') || (holds && typeof field(after, 'heldBy') === 'string')) &&
      (unchanged(before, after, 'badgeID') || field(after, 'badgeID') === id)
    );
  },
};
