// The restaurant's staff list, its menu file, feedback reports and the
// declines of interactions.
import { field, ownsEmailId, queryFixes, signedIn, unchanged, type CollectionRules, writer, verified } from '../model';

export const restaurantStaff: CollectionRules = {
  get: ({ caller, data }) => signedIn(caller) && field(data, 'restaurantID') === caller.uid,
  list: ({ caller, query }) => signedIn(caller) && queryFixes(query, 'restaurantID', caller.uid),
  create: ({ caller, after }) => writer(caller) && field(after, 'restaurantID') === caller.uid,
  update: ({ caller, before, after }) => writer(caller) && field(before, 'restaurantID') === caller.uid && unchanged(before, after, 'restaurantID'),
};

export const menuFiles: CollectionRules = {
  create: ({ caller, id }) => ownsEmailId(caller, id) && verified(caller),
  update: ({ caller, id }) => ownsEmailId(caller, id) && verified(caller),
};

/** Reports go to the app's makers; nobody reads them back through the app. */
export const userFeedback: CollectionRules = {
  create: ({ caller, after }) => writer(caller) && field(after, 'uid') === caller.uid,
};

export const beaconDeclines: CollectionRules = {
  get: ({ caller, data }) => signedIn(caller) && (field(data, 'customerID') === caller.uid || field(data, 'restaurantID') === caller.uid),
  list: ({ caller, query }) => signedIn(caller) && (queryFixes(query, 'customerID', caller.uid) || queryFixes(query, 'restaurantID', caller.uid)),
  // Exactly one party declines.
  create: ({ caller, after }) =>
    writer(caller) &&
    ((field(after, 'restaurantID') === caller.uid && field(after, 'customerID') === undefined) ||
      (field(after, 'customerID') === caller.uid && field(after, 'restaurantID') === undefined)),
};

/** Written by the backend for one address. */
export const notifications: CollectionRules = {
  get: ({ caller, data }) => signedIn(caller) && caller.email !== null && field(data, 'recipient') === caller.email,
  list: ({ caller, query }) => signedIn(caller) && caller.email !== null && queryFixes(query, 'recipient', caller.email),
};
