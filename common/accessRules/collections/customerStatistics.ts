// customerStatistics/{uid}: created once with the starting values when the
// customer signs up (or, when that write was lost, before its first radar or
// booking); every later change, and the deletion with the account, is the
// backend's.
import { initialStatistics } from '../../initialStatistics';
import { appAccount, hasOnly, sameValue, signedIn, type CollectionRules } from '../model';

export const customerStatistics: CollectionRules = {
  // The customer's alone: restaurants read the rating that travels with a radar, request or booking.
  get: ({ caller, id }) => signedIn(caller) && caller.uid === id,
  create: ({ caller, id, after }) =>
    appAccount(caller) && caller.uid === id && hasOnly(after, Object.keys(initialStatistics)) && sameValue(after, initialStatistics),
};
