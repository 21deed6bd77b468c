/*
 * Expected verdicts for reads and writes of `mapRestaurants`, and for batches that also touch
 * `restaurants`, held as a table of data. A case names a caller (`null` when signed out), optional
 * `seed` documents keyed by path, one `op`, and whether it must be allowed. The small builders
 * above the table produce matching documents, so a refused case can stay close to an allowed one
 * and differ in the point under test. Claiming a place needs the restaurant document and its
 * listing written together, which is why some operations are batches of two writes.
 */
import type { RuleCase } from '../ruleTable';

/**
 * Builds a complete listing from one id: 'rita' gives restaurantName 'Rita' and place_id
 * 'place-rita'. The id must not be empty, because the first character is read without a check.
 * Leaving out `activated` drops the key altogether, while passing false stores false; the table
 * depends on that difference, since nora may list herself with false but not without the flag. As
 * place_id follows the id, a case writing to a differently named place has to override it after
 * the spread.
 */
const entry = (restaurantID: string, activated?: boolean) => ({
  restaurantID,
  restaurantName: restaurantID[0].toUpperCase() + restaurantID.slice(1),
  place_id: `place-${restaurantID}`,
  lat: 60.17,
  lng: 24.94,
  geoHash: 'ud9w',
  ...(activated === undefined ? {} : { activated }),
});

/**
 * Carol's restaurant document before she has claimed a place: it has neither place_id nor
 * `activated`. The four registration batches seed it under her address, so their first write is an
 * update of an existing document.
 */
const newRestaurant = { uid: 'carol', email: 'carol@example.test', notify: 'yes', providerId: 'apple' };
/**
 * The half of a claim that goes into the restaurant document. Position and geoHash repeat the
 * values in `entry`, and 'Carol' equals the restaurantName that entry('carol') derives, so both
 * writes of a batch agree. `activated` is left out on purpose: the case that adds it, even as
 * false, expects a refusal.
 */
const claimFields = (placeId: string) => ({ place_id: placeId, lat: 60.17, lng: 24.94, geoHash: 'ud9w', name: 'Carol', shortDescription: '', longDescription: '', filters: [] });

/**
 * Read the cases in groups. Updates to shortDescription or logo pass, while restaurantName,
 * position, place_id or activation changes are refused, though rita may set the whole listing
 * again with her existing values. In the claim batches the first is the accepted form, and the
 * next three change one aspect each: a place already listed, an `activated` key in the restaurant
 * document, a listing flagged true. A lone listing needs an earlier claim: mara is refused for
 * 'place-free', but passes for 'place-mara' once her seeded document holds that place_id.
 */
export const mapRestaurantCases: RuleCase[] = [
  { name: 'a signed-out visitor reads the map listings', caller: null, seed: { 'mapRestaurants/place-rita': entry('rita', true) }, op: { list: 'mapRestaurants', where: [['geoHash', 'in', ['ud9w', 'ud9x']]] }, allowed: true },
  { name: 'a signed-out visitor reads one listing', caller: null, seed: { 'mapRestaurants/place-rita': entry('rita', true) }, op: { get: 'mapRestaurants/place-rita' }, allowed: true },
  { name: 'an activated restaurant rewrites its listing whole, still activated', caller: 'rita', op: { set: 'mapRestaurants/place-rita', data: entry('rita', true) }, allowed: true },
  { name: 'a restaurant renames its listing', caller: 'rita', op: { update: 'mapRestaurants/place-rita', data: { restaurantName: 'Famous Place' } }, allowed: false },
  { name: 'a restaurant moves its listing to another city', caller: 'rita', op: { update: 'mapRestaurants/place-rita', data: { lat: 52.5, lng: 13.4, geoHash: 'u33d' } }, allowed: false },
  { name: 'a restaurant changes the description on its listing', caller: 'rita', op: { update: 'mapRestaurants/place-rita', data: { shortDescription: 'Fresh pasta' } }, allowed: true },
  { name: 'a restaurant not yet activated lists itself as activated', caller: 'nora', op: { set: 'mapRestaurants/place-nora', data: entry('nora', true) }, allowed: false },
  { name: 'a restaurant not yet activated lists itself as not activated', caller: 'nora', op: { set: 'mapRestaurants/place-nora', data: entry('nora', false) }, allowed: true },
  { name: 'a restaurant lists itself without an activation flag', caller: 'nora', op: { set: 'mapRestaurants/place-nora', data: entry('nora') }, allowed: false },
  { name: 'a restaurant lists a place under another restaurant', caller: 'rita', op: { set: 'mapRestaurants/place-x', data: entry('nora', false) }, allowed: false },
  { name: "a restaurant takes over another restaurant's listing", caller: 'rita', seed: { 'mapRestaurants/place-nora': entry('nora', false) }, op: { set: 'mapRestaurants/place-nora', data: entry('rita', true) }, allowed: false },
  { name: 'a restaurant mirrors its profile into its listing', caller: 'rita', seed: { 'mapRestaurants/place-rita': entry('rita', true) }, op: { update: 'mapRestaurants/place-rita', data: { shortDescription: 'Fish', logo: null } }, allowed: true },
  { name: 'a restaurant changes the activation of its listing', caller: 'nora', seed: { 'mapRestaurants/place-nora': entry('nora', false) }, op: { update: 'mapRestaurants/place-nora', data: { activated: true } }, allowed: false },
  { name: "a customer edits a restaurant's listing", caller: 'alice', seed: { 'mapRestaurants/place-rita': entry('rita', true) }, op: { update: 'mapRestaurants/place-rita', data: { restaurantName: 'Closed' } }, allowed: false },
  { name: 'a signed-out visitor creates a listing', caller: null, op: { set: 'mapRestaurants/place-x', data: entry('rita', true) }, allowed: false },
  { name: 'a restaurant replaces the logo of its listing', caller: 'rita', seed: { 'mapRestaurants/place-rita': entry('rita', true) }, op: { update: 'mapRestaurants/place-rita', data: { logo: 'iVBORw0KGgo=' } }, allowed: true },
  {
    name: 'registration claims a free place: its document and a new listing in one commit',
    caller: 'carol',
    seed: { 'restaurants/carol@example.test': newRestaurant },
    op: { batch: [{ update: 'restaurants/carol@example.test', data: claimFields('place-carol') }, { set: 'mapRestaurants/place-carol', data: entry('carol', false) }] },
    allowed: true,
  },
  {
    name: 'registration claims a place another restaurant lists',
    caller: 'carol',
    seed: { 'restaurants/carol@example.test': newRestaurant, 'mapRestaurants/place-rita': entry('rita', true) },
    op: { batch: [{ update: 'restaurants/carol@example.test', data: claimFields('place-rita') }, { set: 'mapRestaurants/place-rita', data: { ...entry('carol', false), place_id: 'place-rita' } }] },
    allowed: false,
  },
  {
    name: 'registration claims a free place writing its own activation',
    caller: 'carol',
    seed: { 'restaurants/carol@example.test': newRestaurant },
    op: { batch: [{ update: 'restaurants/carol@example.test', data: { ...claimFields('place-carol'), activated: false } }, { set: 'mapRestaurants/place-carol', data: entry('carol', false) }] },
    allowed: false,
  },
  {
    name: 'registration claims a free place listing itself as activated',
    caller: 'carol',
    seed: { 'restaurants/carol@example.test': newRestaurant },
    op: { batch: [{ update: 'restaurants/carol@example.test', data: claimFields('place-carol') }, { set: 'mapRestaurants/place-carol', data: entry('carol', true) }] },
    allowed: false,
  },
  { name: 'a customer without a restaurant document squats a free place', caller: 'alice', op: { set: 'mapRestaurants/place-free', data: { ...entry('alice', false), place_id: 'place-free' } }, allowed: false },
  { name: 'a bare restaurant document lists a free place without claiming it', caller: 'mara', op: { set: 'mapRestaurants/place-free', data: { ...entry('mara', false), place_id: 'place-free' } }, allowed: false },
  {
    name: 'the desk repairs the lost listing of the place its restaurant claimed',
    caller: 'mara',
    seed: { 'restaurants/mara@example.test': { uid: 'mara', email: 'mara@example.test', place_id: 'place-mara' } },
    op: { set: 'mapRestaurants/place-mara', data: entry('mara', false) },
    allowed: true,
  },
  { name: 'a restaurant moves its listing to another place id', caller: 'rita', op: { update: 'mapRestaurants/place-rita', data: { place_id: 'place-nora' } }, allowed: false },
  { name: 'a restaurant deletes its listing', caller: 'rita', seed: { 'mapRestaurants/place-rita': entry('rita', true) }, op: { delete: 'mapRestaurants/place-rita' }, allowed: false },
];
