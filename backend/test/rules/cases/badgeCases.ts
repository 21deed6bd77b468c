/*
 * Describes, as plain data, who may do what with four collections: customerBadges,
 * restaurantBadges, restaurantPromoCodes and promoCodeClaims. A row gives a caller, the documents
 * stored beforehand under `seed`, one operation, and whether the rules should allow it. The
 * fixtures build on one another: a badge goes into rita's promo documents, and a granted copy goes
 * into alice's own badge. Most refused rows take a write that would pass and change one detail,
 * such as the status, the code or the document id. The builders run while the module loads, so
 * `minutesFromNow` is called then and not when a row is played.
 */
import { minutesFromNow, type RuleCase } from '../ruleTable';

/**
 * The badge on offer, held by reference in both promo documents and in several rows, so changing
 * this object in place would reach them all. `grant` repeats its three values as literals instead
 * of reading them from here. The two must stay equal: a grant with 'A free drink' matches the
 * claim and is expected to pass, while 'Free dinners forever' is expected to fail. If the text
 * changed here alone, the allowed grant would carry content the promo documents no longer hold.
 * `pictureless` spreads this object and replaces the picture with null, keeping the name and
 * content.
 */
const drink = { badgeSvg: 'g8', badgeName: 'Drink', badgeContent: 'A free drink' };

/** rita holds the code rita10: her promo document stores it, her claim names her and shows the badge. */
const promo = {
  'restaurantPromoCodes/rita': { restaurantID: 'rita', restaurantName: 'Rita', placeID: 'place-rita', promoCode: 'rita10', attachedBadge: drink },
  'promoCodeClaims/rita10': { restaurantID: 'rita', restaurantName: 'Rita', placeID: 'place-rita', attachedBadge: drink },
};

/** The same code, its badge saved without a picture. */
const pictureless = {
  'restaurantPromoCodes/rita': { ...promo['restaurantPromoCodes/rita'], attachedBadge: { ...drink, badgeSvg: null } },
  'promoCodeClaims/rita10': { ...promo['promoCodeClaims/rita10'], attachedBadge: { ...drink, badgeSvg: null } },
};

/**
 * Builds the customerBadges document alice would write for herself from rita's code. `extra` is
 * spread last, so an override beats the default: `grant({ status: 'used' })` differs from the
 * plain grant in its status alone. An override can replace or add a field but not take one away,
 * so `grant({ promoCode: null })` stores a null code, not a missing one. The defaults hold no
 * badgeID. The allowed row for a badge without a picture leaves it out too, so its absence is not
 * what refuses the other rows that omit it.
 */
const grant = (extra: Record<string, unknown> = {}) => ({
  creationTime: minutesFromNow(0),
  badgeContent: 'A free drink',
  badgeSvg: 'g8',
  badgeName: 'Drink',
  restaurantName: 'Rita',
  restaurantID: 'rita',
  placeID: 'place-rita',
  customerID: 'alice',
  promoCode: 'rita10',
  status: 'active',
  ...extra,
});

/**
 * The state after a successful grant: both promo documents plus alice's active badge. The document
 * id is the customer's uid, an underscore and the restaurant's id, here 'alice_rita', and the
 * badgeID field repeats it. Rows about using, changing, listing or deleting a badge start from
 * here. Attaching it by writing status 'pending' with heldBy 'i1' is expected to pass, while going
 * from active straight to 'used' is expected to fail. Rows that need a badge already pending build
 * their own seed from `promo`, because this one is active.
 */
const granted = { ...promo, 'customerBadges/alice_rita': grant({ badgeID: 'alice_rita' }) };

/**
 * Builds a badge a restaurant keeps for itself, a record separate from the badges customers are
 * granted. The owner is a required argument, so a row has to state whose badge it is: rita writing
 * `restaurantBadge('rita')` is allowed, rita writing `restaurantBadge('nora')` is refused. The
 * default status 'active' is the value the list row filters on. A badge is taken away by an update
 * to status 'removed', so the rows seed an active one and change that single field, once as its
 * owner rita and once as the customer alice.
 */
const restaurantBadge = (restaurantID: string, status = 'active') => ({
  creationTime: minutesFromNow(0),
  restaurantID,
  status,
  badgeName: 'Drink',
  badgeSvg: 'g8',
  badgeContent: 'A free drink',
});

/**
 * A get may be allowed where no document exists: alice may look for 'customerBadges/alice_rita'
 * with just the promo documents seeded, so the id has to decide. 'bob_rita', 'alice' and 'alice_'
 * are refused for her. A grant needs the claim and the restaurant's stored code to agree: with
 * rita10 still claimed but rita20 stored, it fails. A promo code likewise needs its claim, yet the
 * allowed batch seeds just old10 and claims rita10 in the same commit that stores it, so the rules
 * must judge the state after the commit. Splitting that batch would change what the row proves.
 */
export const badgeCases: RuleCase[] = [
  // customerBadges
  { name: "a customer receives a restaurant's promo badge", caller: 'alice', seed: promo, op: { set: 'customerBadges/alice_rita', data: grant({ badgeID: 'alice_rita' }) }, allowed: true },
  { name: 'a customer receives a promo badge with other content', caller: 'alice', seed: promo, op: { set: 'customerBadges/alice_rita', data: grant({ badgeContent: 'Free dinners forever' }) }, allowed: false },
  // A badge saved without a picture is granted without one; the picture the app shows for it is its own.
  { name: 'a customer receives a promo badge saved without a picture', caller: 'alice', seed: pictureless, op: { set: 'customerBadges/alice_rita', data: grant({ badgeSvg: null }) }, allowed: true },
  { name: 'a customer receives a promo badge saved without a picture, naming a picture', caller: 'alice', seed: pictureless, op: { set: 'customerBadges/alice_rita', data: grant({ badgeSvg: 'default' }) }, allowed: false },
  { name: 'a customer takes a badge without naming a code', caller: 'alice', seed: promo, op: { set: 'customerBadges/alice_rita', data: grant({ promoCode: null }) }, allowed: false },
  { name: "a customer names another restaurant's code for a badge", caller: 'alice', seed: { ...promo, 'promoCodeClaims/nora10': { restaurantID: 'nora', attachedBadge: drink } }, op: { set: 'customerBadges/alice_rita', data: grant({ promoCode: 'nora10' }) }, allowed: false },
  {
    name: 'a customer names a code its restaurant no longer stores',
    caller: 'alice',
    seed: { ...promo, 'restaurantPromoCodes/rita': { restaurantID: 'rita', promoCode: 'rita20', attachedBadge: drink } },
    op: { set: 'customerBadges/alice_rita', data: grant() },
    allowed: false,
  },
  { name: 'a customer creates a badge under an automatic id', caller: 'alice', seed: promo, op: { set: 'customerBadges/x1', data: grant() }, allowed: false },
  { name: 'a customer grants a badge to another customer', caller: 'alice', seed: promo, op: { set: 'customerBadges/bob_rita', data: grant({ customerID: 'bob' }) }, allowed: false },
  { name: 'a customer grants itself a badge of a restaurant without promo code', caller: 'alice', op: { set: 'customerBadges/alice_nora', data: grant({ restaurantID: 'nora' }) }, allowed: false },
  { name: 'a customer grants itself a used badge', caller: 'alice', seed: promo, op: { set: 'customerBadges/alice_rita', data: grant({ status: 'used' }) }, allowed: false },
  { name: 'a customer attaches its badge to a booking', caller: 'alice', seed: granted, op: { update: 'customerBadges/alice_rita', data: { status: 'pending', heldBy: 'i1' } }, allowed: true },
  { name: 'a customer moves its held badge to another interaction', caller: 'alice', seed: { ...promo, 'customerBadges/alice_rita': grant({ status: 'pending', heldBy: 'i1' }) }, op: { update: 'customerBadges/alice_rita', data: { heldBy: 'i2' } }, allowed: false },
  { name: 'a customer marks its badge used', caller: 'alice', seed: granted, op: { update: 'customerBadges/alice_rita', data: { status: 'used' } }, allowed: false },
  {
    name: 'a customer releases its attached badge itself',
    caller: 'alice',
    seed: { ...promo, 'customerBadges/alice_rita': grant({ status: 'pending' }) },
    op: { update: 'customerBadges/alice_rita', data: { status: 'active' } },
    allowed: false,
  },
  { name: 'a customer changes the content of its badge', caller: 'alice', seed: granted, op: { update: 'customerBadges/alice_rita', data: { badgeContent: 'Everything free' } }, allowed: false },
  { name: "a customer attaches another customer's badge", caller: 'bob', seed: granted, op: { update: 'customerBadges/alice_rita', data: { status: 'pending' } }, allowed: false },
  { name: 'a customer looks whether its promo badge exists yet', caller: 'alice', seed: promo, op: { get: 'customerBadges/alice_rita' }, allowed: true },
  { name: "a customer looks whether another customer's promo badge exists", caller: 'alice', seed: promo, op: { get: 'customerBadges/bob_rita' }, allowed: false },
  { name: 'a customer looks for a badge whose id is its own uid alone', caller: 'alice', op: { get: 'customerBadges/alice' }, allowed: false },
  { name: 'a customer looks for a badge whose id names no restaurant', caller: 'alice', op: { get: 'customerBadges/alice_' }, allowed: false },
  { name: "a customer reads another customer's badge", caller: 'bob', seed: granted, op: { get: 'customerBadges/alice_rita' }, allowed: false },
  { name: 'a signed-out visitor looks for a promo badge', caller: null, op: { get: 'customerBadges/alice_rita' }, allowed: false },
  { name: "a customer lists its usable badges for a restaurant", caller: 'alice', seed: granted, op: { list: 'customerBadges', where: [['customerID', '==', 'alice'], ['status', '==', 'active'], ['restaurantID', '==', 'rita']] }, allowed: true },
  { name: 'a customer lists every badge', caller: 'alice', op: { list: 'customerBadges' }, allowed: false },
  { name: 'a customer deletes its badge', caller: 'alice', seed: granted, op: { delete: 'customerBadges/alice_rita' }, allowed: false },

  // restaurantBadges
  { name: 'a restaurant creates a badge', caller: 'rita', op: { set: 'restaurantBadges/b1', data: restaurantBadge('rita') }, allowed: true },
  { name: 'a restaurant creates a badge for another restaurant', caller: 'rita', op: { set: 'restaurantBadges/b1', data: restaurantBadge('nora') }, allowed: false },
  { name: 'a restaurant removes its badge', caller: 'rita', seed: { 'restaurantBadges/b1': restaurantBadge('rita') }, op: { update: 'restaurantBadges/b1', data: { status: 'removed' } }, allowed: true },
  { name: "a customer removes a restaurant's badge", caller: 'alice', seed: { 'restaurantBadges/b1': restaurantBadge('rita') }, op: { update: 'restaurantBadges/b1', data: { status: 'removed' } }, allowed: false },
  { name: 'a restaurant lists its active badges', caller: 'rita', seed: { 'restaurantBadges/b1': restaurantBadge('rita') }, op: { list: 'restaurantBadges', where: [['restaurantID', '==', 'rita'], ['status', '==', 'active']] }, allowed: true },
  { name: "a restaurant lists another restaurant's badges", caller: 'nora', op: { list: 'restaurantBadges', where: [['restaurantID', '==', 'rita']] }, allowed: false },

  // restaurantPromoCodes
  { name: 'a restaurant saves its promo code', caller: 'rita', seed: { 'promoCodeClaims/rita10': { restaurantID: 'rita' } }, op: { set: 'restaurantPromoCodes/rita', data: { restaurantID: 'rita', restaurantName: 'Rita', placeID: 'place-rita', editTime: minutesFromNow(0), promoCode: 'rita10' }, merge: true }, allowed: true },
  { name: "a restaurant saves another restaurant's promo code", caller: 'rita', op: { set: 'restaurantPromoCodes/nora', data: { restaurantID: 'rita', promoCode: 'nora10' }, merge: true }, allowed: false },
  { name: "a signed-in user lists every restaurant's code and badge", caller: 'alice', seed: promo, op: { list: 'restaurantPromoCodes' }, allowed: false },
  { name: 'a customer looks a promo code up by its text among the promo documents', caller: 'alice', seed: promo, op: { list: 'restaurantPromoCodes', where: [['promoCode', '==', 'rita10']] }, allowed: false },
  { name: "a customer reads a restaurant's promo document", caller: 'alice', seed: promo, op: { get: 'restaurantPromoCodes/rita' }, allowed: false },
  { name: 'a restaurant reads its own promo document', caller: 'rita', seed: promo, op: { get: 'restaurantPromoCodes/rita' }, allowed: true },
  { name: 'a customer looks up the code it was given', caller: 'alice', seed: promo, op: { get: 'promoCodeClaims/rita10' }, allowed: true },
  { name: "a restaurant stores another restaurant's claimed code in its own promo document", caller: 'nora', seed: promo, op: { set: 'restaurantPromoCodes/nora', data: { restaurantID: 'nora', promoCode: 'rita10' }, merge: true }, allowed: false },
  { name: 'a restaurant stores a code nobody claimed', caller: 'nora', op: { set: 'restaurantPromoCodes/nora', data: { restaurantID: 'nora', promoCode: 'free10' }, merge: true }, allowed: false },
  { name: 'a customer reserves a code', caller: 'alice', op: { set: 'promoCodeClaims/free10', data: { restaurantID: 'alice' } }, allowed: false },
  { name: 'a bare restaurant document reserves a code', caller: 'mara', op: { set: 'promoCodeClaims/free10', data: { restaurantID: 'mara' } }, allowed: false },

  // promoCodeClaims: the save's transaction claims the code, stores it and gives up the previous one
  {
    name: 'a restaurant claims a free code and gives up its old one in the save',
    caller: 'rita',
    seed: { 'promoCodeClaims/old10': { restaurantID: 'rita' } },
    op: {
      batch: [
        { set: 'promoCodeClaims/rita10', data: { restaurantID: 'rita', restaurantName: 'Rita', placeID: 'place-rita', attachedBadge: drink } },
        { update: 'restaurants/rita@example.test', data: { promoCode: 'Rita10' } },
        { set: 'restaurantPromoCodes/rita', data: { restaurantID: 'rita', restaurantName: 'Rita', placeID: 'place-rita', editTime: minutesFromNow(0), promoCode: 'rita10' }, merge: true },
        { delete: 'promoCodeClaims/old10' },
      ],
    },
    allowed: true,
  },
  { name: 'a restaurant saves its own claimed code again', caller: 'rita', seed: { 'promoCodeClaims/rita10': { restaurantID: 'rita' } }, op: { set: 'promoCodeClaims/rita10', data: { restaurantID: 'rita' } }, allowed: true },
  { name: "a restaurant takes over another restaurant's code", caller: 'nora', seed: { 'promoCodeClaims/rita10': { restaurantID: 'rita' } }, op: { set: 'promoCodeClaims/rita10', data: { restaurantID: 'nora' } }, allowed: false },
  { name: 'a restaurant claims a code in the name of another', caller: 'nora', op: { set: 'promoCodeClaims/free10', data: { restaurantID: 'rita' } }, allowed: false },
  { name: "a restaurant frees another restaurant's code", caller: 'nora', seed: { 'promoCodeClaims/rita10': { restaurantID: 'rita' } }, op: { delete: 'promoCodeClaims/rita10' }, allowed: false },
  { name: 'a restaurant checks whether a code is held', caller: 'nora', seed: { 'promoCodeClaims/rita10': { restaurantID: 'rita' } }, op: { get: 'promoCodeClaims/rita10' }, allowed: true },
  { name: 'a signed-out visitor checks a code', caller: null, seed: { 'promoCodeClaims/rita10': { restaurantID: 'rita' } }, op: { get: 'promoCodeClaims/rita10' }, allowed: false },
];
