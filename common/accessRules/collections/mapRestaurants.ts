// mapRestaurants/{place_id}: the public listing. It is created only with the
// restaurant document that names its place (the registration claim, or the
// desk's repair of a lost listing); only its restaurant edits it, and
// `activated` stays what the operator set, its name and position what the
// registration set.
import { field, restaurantPath, unchanged, writer, type CollectionRules } from '../model';

export const mapRestaurants: CollectionRules = {
  get: () => true,
  list: () => true,
  create: ({ caller, id, after, docs }) => {
    if (!writer(caller) || field(after, 'restaurantID') !== caller.uid) return false;
    const path = restaurantPath(caller);
    const restaurant = path ? docs.after(path) : null;
    return field(restaurant, 'place_id') === id && field(after, 'activated') === (field(restaurant, 'activated') === true);
  },
  update: ({ caller, before, after }) =>
    writer(caller) &&
    field(before, 'restaurantID') === caller.uid &&
    // Its name and position are set when it is created, from the place it claims.
    ['restaurantID', 'activated', 'place_id', 'restaurantName', 'lat', 'lng', 'geoHash'].every((name) => unchanged(before, after, name)),
};
