/*
 * Expected verdicts for the two account collections, `customers` and `restaurants`, followed by
 * what an unconfirmed account may do and by collections that are closed. Documents here are keyed
 * by email address while their data carries a uid, so a case can break ownership through the path,
 * through the uid, or through both. The two path constants cover the accounts used most; other
 * accounts have their paths written out. The same cast recurs throughout: carol signs up, nora is
 * not yet activated, mara has a bare restaurant document, and uma has an unconfirmed address. The
 * last case joins an ordinary write with a refused one.
 */
import { initialStatistics, type RuleCase } from '../ruleTable';

/**
 * The document alice owns, used both for her own operations and as the target when bob or a
 * signed-out visitor tries the same. Through it she may set a name, setupStage, uData and
 * registeredRestaurant, but a change of uid is refused, since the uid ties the document to her
 * account. Deleting is allowed here, in contrast to the restaurant document below. Changing this
 * address would detach the path from the caller name 'alice', and the allowed cases would then be
 * testing someone else's document.
 */
const alice = 'customers/alice@example.test';
/**
 * The document rita owns. She may change her descriptions and add push tokens, while USFormat,
 * reservationsTotal and `activated` are refused to her, the last even when it is being cleared to
 * false. Deleting it is refused too; nora's delete case gives the reason, as a restaurant could
 * otherwise remove its document and create it again without the flag. Reading is limited to the
 * owner: alice is refused a get, and finding it through a list works when rita filters on her own
 * uid, not when carol filters on place_id.
 */
const rita = 'restaurants/rita@example.test';

/**
 * Creation is judged by which keys are present as well as by their values. Carol's restaurant
 * document passes with uid, email, notify and providerId, but is refused with `activated` set to
 * true or false, or with a place_id. A place is therefore not taken by a plain write: mara's
 * update naming 'place-mara' fails without a listing beside it, and rita, already registered,
 * cannot move by sending a new pair. In the final batch, alice's name change would pass alone, yet
 * the statistics update is refused, so neither write may go through.
 */
export const userCases: RuleCase[] = [
  // customers
  { name: 'a customer reads its own document', caller: 'alice', op: { get: alice }, allowed: true },
  { name: "a customer reads another customer's document", caller: 'alice', op: { get: 'customers/bob@example.test' }, allowed: false },
  { name: "a signed-out visitor reads a customer's document", caller: null, op: { get: alice }, allowed: false },
  { name: 'a customer lists every customer', caller: 'alice', op: { list: 'customers' }, allowed: false },
  { name: 'a new customer creates its document with its own uid', caller: 'carol', op: { set: 'customers/carol@example.test', data: { uid: 'carol', email: 'carol@example.test', notify: 'yes', providerId: 'apple' } }, allowed: true },
  { name: 'a custom-token account naming an address creates its customer document', caller: 'cole', op: { set: 'customers/cole@example.test', data: { uid: 'cole', email: 'cole@example.test', notify: 'yes' } }, allowed: false },
  { name: 'a custom-token account naming an address creates its restaurant document', caller: 'cole', op: { set: 'restaurants/cole@example.test', data: { uid: 'cole', email: 'cole@example.test', notify: 'yes' } }, allowed: false },
  { name: "a new customer creates its document with another account's uid", caller: 'carol', op: { set: 'customers/carol@example.test', data: { uid: 'alice', notify: 'yes' } }, allowed: false },
  { name: "a customer overwrites another customer's document", caller: 'alice', op: { set: 'customers/bob@example.test', data: { uid: 'alice', name: 'Mallory' } }, allowed: false },
  { name: "a customer creates a document under another customer's address", caller: 'alice', op: { set: 'customers/dave@example.test', data: { uid: 'alice' } }, allowed: false },
  { name: 'a customer gives itself a name', caller: 'alice', op: { update: alice, data: { name: 'Alice', setupStage: 'nameSelected' } }, allowed: true },
  { name: 'a customer stores its name and contact data for partner tables', caller: 'alice', op: { update: alice, data: { name: 'Alice', setupStage: 'nameSelected', uData: { firstName: 'Alice', lastName: 'Able', email: 'a@b.fi', phone: '0401234567' } } }, allowed: true },
  { name: "a customer stores contact data in another customer's document", caller: 'bob', op: { update: alice, data: { uData: { firstName: 'B', lastName: 'B', email: 'b@b.fi', phone: '0401234567' } } }, allowed: false },
  { name: "a signed-out visitor names a customer", caller: null, op: { update: alice, data: { name: 'Mallory' } }, allowed: false },
  { name: 'a customer registers with a restaurant by its code', caller: 'alice', op: { update: alice, data: { registeredRestaurant: 'rita' } }, allowed: true },
  { name: 'a customer changes the uid of its document', caller: 'alice', op: { update: alice, data: { uid: 'bob' } }, allowed: false },
  { name: 'a customer deletes its own document', caller: 'alice', op: { delete: alice }, allowed: true },
  { name: "a customer deletes another customer's document", caller: 'alice', op: { delete: 'customers/bob@example.test' }, allowed: false },

  // restaurants
  { name: 'a restaurant reads its own document', caller: 'rita', op: { get: rita }, allowed: true },
  { name: "a customer reads a restaurant's document", caller: 'alice', op: { get: rita }, allowed: false },
  { name: 'a restaurant edits its descriptions', caller: 'rita', op: { update: rita, data: { shortDescription: 'Fish', longDescription: 'Fresh fish' } }, allowed: true },
  { name: 'a restaurant activates itself', caller: 'nora', op: { update: 'restaurants/nora@example.test', data: { activated: true } }, allowed: false },
  { name: 'a restaurant sets its own date format', caller: 'rita', op: { update: rita, data: { USFormat: true } }, allowed: false },
  { name: 'a restaurant sets its reservations total', caller: 'rita', op: { update: rita, data: { reservationsTotal: 50 } }, allowed: false },
  { name: 'a bare restaurant document takes a place without claiming its listing', caller: 'mara', op: { update: 'restaurants/mara@example.test', data: { place_id: 'place-mara', name: 'Mara', lat: 60.1, lng: 24.9, geoHash: 'ud9w' } }, allowed: false },
  { name: "a bare restaurant document names another restaurant's place", caller: 'mara', op: { update: 'restaurants/mara@example.test', data: { place_id: 'place-rita' } }, allowed: false },
  {
    name: 'a registered restaurant moves to another place through a new claim',
    caller: 'rita',
    op: { batch: [{ update: 'restaurants/rita@example.test', data: { place_id: 'place-free' } }, { set: 'mapRestaurants/place-free', data: { restaurantID: 'rita', place_id: 'place-free', activated: true } }] },
    allowed: false,
  },
  { name: 'a restaurant not yet activated deletes its document to come back without the flag', caller: 'nora', op: { delete: 'restaurants/nora@example.test' }, allowed: false },
  { name: 'a restaurant deletes its own document', caller: 'rita', op: { delete: rita }, allowed: false },
  { name: 'a new restaurant creates its document with a place of its own choosing', caller: 'carol', op: { set: 'restaurants/carol@example.test', data: { uid: 'carol', place_id: 'place-carol' } }, allowed: false },
  { name: 'a restaurant clears its activation', caller: 'rita', op: { update: rita, data: { activated: false } }, allowed: false },
  { name: 'a new restaurant creates its document already activated', caller: 'carol', op: { set: 'restaurants/carol@example.test', data: { uid: 'carol', activated: true } }, allowed: false },
  { name: 'a new restaurant creates its document as not activated', caller: 'carol', op: { set: 'restaurants/carol@example.test', data: { uid: 'carol', activated: false } }, allowed: false },
  { name: 'a new restaurant creates its document', caller: 'carol', op: { set: 'restaurants/carol@example.test', data: { uid: 'carol', email: 'carol@example.test', notify: 'yes', providerId: 'apple' } }, allowed: true },
  { name: "a signed-in user looks a place up among restaurants, whose documents hold others' push tokens", caller: 'carol', op: { list: 'restaurants', where: [['place_id', '==', 'place-rita']] }, allowed: false },
  { name: 'a signed-in user lists every restaurant', caller: 'carol', op: { list: 'restaurants' }, allowed: false },
  { name: 'a restaurant finds its own document by uid', caller: 'rita', op: { list: 'restaurants', where: [['uid', '==', 'rita']] }, allowed: true },
  { name: "a restaurant finds another restaurant's document by uid", caller: 'rita', op: { list: 'restaurants', where: [['uid', '==', 'nora']] }, allowed: false },
  { name: 'a signed-out visitor finds a restaurant by uid', caller: null, op: { list: 'restaurants', where: [['uid', '==', 'rita']] }, allowed: false },
  { name: "a restaurant adds the phone's push token to its document", caller: 'rita', op: { update: rita, data: { tokens: ['token-1'] } }, allowed: true },
  { name: "a restaurant adds a push token to another restaurant's document", caller: 'rita', op: { update: 'restaurants/nora@example.test', data: { tokens: ['token-1'] } }, allowed: false },
  { name: 'a signed-out visitor looks a place up among restaurants', caller: null, op: { list: 'restaurants', where: [['place_id', '==', 'place-rita']] }, allowed: false },
  // A refusal must not tell whether an address has an account.
  { name: 'a customer edits the restaurant document of an address without an account', caller: 'alice', op: { update: 'restaurants/nobody@example.test', data: { name: 'Mallory' } }, allowed: false },
  { name: "a restaurant overwrites another restaurant's document", caller: 'rita', op: { set: 'restaurants/nora@example.test', data: { uid: 'rita' } }, allowed: false },

  // An address not yet confirmed: the sign-up's own documents, and nothing else.
  { name: 'an unconfirmed account creates its customer document', caller: 'uma', op: { set: 'customers/uma@example.test', data: { uid: 'uma', email: 'uma@example.test', notify: 'yes', providerId: 'email' } }, allowed: true },
  { name: 'an unconfirmed account creates its restaurant document', caller: 'uma', op: { set: 'restaurants/uma@example.test', data: { uid: 'uma', email: 'uma@example.test', notify: 'yes', providerId: 'email' } }, allowed: true },
  { name: 'an unconfirmed account names itself', caller: 'uma', seed: { 'customers/uma@example.test': { uid: 'uma', email: 'uma@example.test' } }, op: { update: 'customers/uma@example.test', data: { name: 'Uma' } }, allowed: false },
  { name: 'an unconfirmed account stores a push token', caller: 'uma', op: { set: 'tokens/t-uma', data: { uid: 'uma' } }, allowed: false },
  { name: 'an unconfirmed account remembers its sign-in', caller: 'uma', op: { set: 'loginCheck/l-uma', data: { uid: 'uma', deviceID: 'd1' } }, allowed: false },
  { name: 'an unconfirmed account sends feedback', caller: 'uma', op: { set: 'userFeedback/f-uma', data: { uid: 'uma', text: 'hi' } }, allowed: false },

  // A collection no rule names is closed.
  { name: 'a signed-in user writes a collection the app does not use', caller: 'alice', op: { set: 'things/x', data: { uid: 'alice' } }, allowed: false },
  { name: 'a signed-in user reads a collection the app does not use', caller: 'alice', seed: { 'things/x': { uid: 'alice' } }, op: { get: 'things/x' }, allowed: false },
  { name: 'a batch with one refused write is refused whole', caller: 'alice', op: { batch: [{ update: alice, data: { name: 'A' } }, { update: 'customerStatistics/alice', data: { ...initialStatistics } }] }, allowed: false },
];
