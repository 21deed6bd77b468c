// customers/{email} and restaurants/{email}: the account whose lower-case
// e-mail is the id keeps its own document. Creating it is part of signing up,
// which an account does before its address is confirmed; every later write
// needs a confirmed address.
import { appAccount, field, isPlaceId, ownsEmailId, queryFixes, signedIn, unchanged, verified, type CollectionRules, type WriteRequest } from '../model';

const ownDocument = ({ caller, id, after }: WriteRequest) => ownsEmailId(caller, id) && appAccount(caller) && field(after, 'uid') === caller.uid;
const ownConfirmedWrite = (request: WriteRequest) => ownDocument(request) && verified(request.caller!);

export const customers: CollectionRules = {
  get: ({ caller, id }) => ownsEmailId(caller, id),
  create: ownDocument,
  update: ownConfirmedWrite,
  delete: ({ caller, id }) => ownsEmailId(caller, id) && verified(caller),
};

/**
 * `place_id` is set once, by the registration claim: in the commit that
 * creates the place's listing, which did not exist, naming this account.
 */
function placeKept({ caller, before, after, docs }: WriteRequest): boolean {
  if (unchanged(before, after, 'place_id')) return true;
  if (![undefined, null].includes(field(before, 'place_id') as null)) return false;
  const place = field(after, 'place_id');
  return (
    signedIn(caller) &&
    isPlaceId(place) &&
    docs.before(`mapRestaurants/${place}`) === null &&
    field(docs.after(`mapRestaurants/${place}`), 'restaurantID') === caller.uid
  );
}

// Set by the operator only, like the date format and the reservations total.
const OPERATOR_FIELDS = ['activated', 'USFormat', 'reservationsTotal'] as const;
const operatorFieldsKept = ({ before, after }: WriteRequest) => OPERATOR_FIELDS.every((name) => unchanged(before, after, name));

export const restaurants: CollectionRules = {
  get: ({ caller, id }) => ownsEmailId(caller, id),
  // The desk finds its own document by uid to store the phone's push token;
  // nobody lists other restaurants' documents (tokens, contact details).
  list: ({ caller, query }) => signedIn(caller) && queryFixes(query, 'uid', caller.uid),
  create: (request) => ownDocument(request) && operatorFieldsKept(request) && placeKept(request),
  update: (request) => ownConfirmedWrite(request) && operatorFieldsKept(request) && placeKept(request),
  // The document is what proves the role; only the operator removes it.
};
