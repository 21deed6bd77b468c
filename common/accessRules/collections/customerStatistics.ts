// customerStatistics/{uid}: phones create their own with the starting values
// and delete it with the account; every later change is the backend's.
import { initialStatistics } from '../../customerStatistics';
import { hasOnly, restaurantOf, sameValue, signedIn, type CollectionRules } from '../model';

export const customerStatistics: CollectionRules = {
  // Restaurants read the rating of the customers they serve.
  get: ({ caller, id, docs }) => signedIn(caller) && (caller.uid === id || restaurantOf(caller, docs) !== null),
  create: ({ caller, id, after }) =>
    signedIn(caller) && caller.uid === id && hasOnly(after, Object.keys(initialStatistics)) && sameValue(after, initialStatistics),
  delete: ({ caller, id }) => signedIn(caller) && caller.uid === id,
};
