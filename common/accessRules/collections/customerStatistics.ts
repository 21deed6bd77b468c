// customerStatistics/{uid}: created once with the starting values when the
// customer signs up (or, when that write was lost, before its first radar or
// booking); every later change, and the deletion with the account, is the
// backend's.
import { initialStatistics } from '../../customerStatistics';
import { activeRestaurant, appAccount, hasOnly, sameValue, signedIn, type CollectionRules } from '../model';

export const customerStatistics: CollectionRules = {
  // Activated restaurants read the rating of the customers they serve.
  get: ({ caller, id, docs }) => signedIn(caller) && (caller.uid === id || activeRestaurant(caller, docs) !== null),
  create: ({ caller, id, after }) =>
    appAccount(caller) && caller.uid === id && hasOnly(after, Object.keys(initialStatistics)) && sameValue(after, initialStatistics),
};
