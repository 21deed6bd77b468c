// customers/{email} and restaurants/{email}: the account whose lower-case
// e-mail is the id keeps its own document.
import { field, ownsEmailId, queryFixes, signedIn, unchanged, type CollectionRules, type WriteRequest } from '../model';

const ownWrite = ({ caller, id, after }: WriteRequest) => ownsEmailId(caller, id) && field(after, 'uid') === caller.uid;

export const customers: CollectionRules = {
  get: ({ caller, id }) => ownsEmailId(caller, id),
  create: ownWrite,
  update: ownWrite,
  delete: ({ caller, id }) => ownsEmailId(caller, id),
};

// Set outside the app: a restaurant may only write `activated` false once, at registration.
const activatedKept = ({ before, after }: WriteRequest) =>
  unchanged(before, after, 'activated') || (field(before, 'activated') === undefined && field(after, 'activated') === false);

export const restaurants: CollectionRules = {
  get: ({ caller, id }) => ownsEmailId(caller, id),
  // The desk finds its own document by uid to store the phone's push token;
  // nobody lists other restaurants' documents (tokens, contact details).
  list: ({ caller, query }) => signedIn(caller) && queryFixes(query, 'uid', caller.uid),
  create: (request) => ownWrite(request) && activatedKept(request) && unchanged(null, request.after, 'USFormat') && unchanged(null, request.after, 'reservationsTotal'),
  update: (request) =>
    ownWrite(request) && activatedKept(request) && unchanged(request.before, request.after, 'USFormat') && unchanged(request.before, request.after, 'reservationsTotal'),
  delete: ({ caller, id }) => ownsEmailId(caller, id),
};
