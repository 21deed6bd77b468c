// mapRestaurants/{place_id}: the public listing. Only its restaurant writes it,
// and `activated` stays what the restaurant's own document says.
import { field, restaurantOf, sameValue, signedIn, unchanged, type CollectionRules } from '../model';

export const mapRestaurants: CollectionRules = {
  get: () => true,
  list: () => true,
  create: ({ caller, after, docs }) =>
    signedIn(caller) && field(after, 'restaurantID') === caller.uid && sameValue(field(after, 'activated'), field(restaurantOf(caller, docs), 'activated') ?? false),
  update: ({ caller, before, after }) =>
    signedIn(caller) && field(before, 'restaurantID') === caller.uid && field(after, 'restaurantID') === caller.uid && unchanged(before, after, 'activated'),
};
