/*
 * States who may read, create and change documents in primaryInteractions, the collection that
 * holds free tables, bookings, table requests and radars. Small builders produce either a whole
 * stored document or just the fields one move writes. A row seeds the first, applies the second as
 * a given caller and records whether the rules should allow it. Rows for a badge or lost
 * statistics commit several documents together, since the rules are expected to check one against
 * another. Some rows are generated from lists of fields or values, so editing such a list changes
 * how many rows there are.
 */
import { FieldValue } from '#common/database/FieldValue';
import { booking, freeTable, initialStatistics, minutesFromNow, radar, type RuleCase } from '../ruleTable';

/**
 * The interaction most rows act on, at once the key of the seed and the target of the operation.
 * Its id 'i1' is repeated as a literal in `holdBadge`, where heldBy must name the interaction that
 * shows the badge. Renaming the document here alone would leave the badge held for a different
 * one, which is exactly the case the last row expects to be refused with heldBy 'i2'. Rows that
 * need a second interaction write 'primaryInteractions/i2' beside it.
 */
const doc = 'primaryInteractions/i1';
/**
 * Wraps one document in the path-to-data form a seed takes, so `seedWith(radar())` yields an
 * object whose single key is the interaction's path. That form lets a row combine seeds by
 * spreading: `{ ...heldBadge(), ...seedWith(booking()) }` holds alice's badge and her booking
 * together. When two spread parts use the same path, the later one replaces the earlier one whole,
 * without merging their fields. The data is kept as passed, not copied.
 */
const seedWith = (data: Record<string, unknown>) => ({ [doc]: data });

/**
 * The fields a customer writes over a free table to book it, not a whole document. Uid and rating
 * are separate required arguments so that a row can falsify either one: ('alice', 90) is expected
 * to pass, ('alice', 100) and ('bob', 100) to fail when alice calls. Booking turns `chairs` from a
 * range into a guest count, and `originalChairs` keeps the range so an undo can put it back. With
 * [2, 4] kept, 4 guests pass and 40 fail, and widening the kept range to [2, 40] does not help.
 * The name stays 'Alice' even in rows for other customers.
 */
const bookingFields = (customerID: string, customerRating: number) => ({
  status: 'confirmed',
  customerID,
  customerName: 'Alice',
  customerRating,
  chairs: 2,
  originalChairs: [2, 4],
  bookingTime: minutesFromNow(0),
  outsideBookingID: null,
  animatesFor: 'restaurant',
});

/**
 * Builds a whole table request from alice to rita, so it serves both as the data of a creation and
 * as a stored document to act on. Overrides come last and win. The defaults form a request
 * expected to pass, which lets a row break one link: restaurantID 'bob' with the place still
 * 'place-rita' is refused. A responseState of 'initial' means no change is open. With 'customer'
 * and responseChairs 3 stored, rita may accept while setting chairs to 3. Accepting the plain
 * request with chairs 12 is refused, since nobody proposed that number.
 */
const reservation = (extra: Record<string, unknown> = {}) => ({
  interactionType: 'customerReservation',
  status: 'pending',
  restaurantID: 'rita',
  restaurantName: 'Rita',
  placeID: 'place-rita',
  customerID: 'alice',
  customerName: 'Alice',
  customerRating: 90,
  chairs: 2,
  time: minutesFromNow(120),
  responseState: 'initial',
  animatesFor: 'restaurant',
  ...extra,
});

/**
 * Returns a copy of the data without its rating field. The rows need a missing field and a null
 * field as two different things: for a customer whose statistics hold no rating, a radar carrying
 * null is expected to pass, and one lacking the field is expected to fail. The builders cannot
 * produce the second case, because their overrides replace or add keys and do not remove them. The
 * argument stays unchanged, which matters for `initialStatistics`, an object other rows spread as
 * well. The return type still knows the remaining fields.
 */
function withoutRating<T extends Record<string, unknown>>(data: T): Omit<T, 'customerRating'> {
  // Destructuring takes the rating out by name and gathers the other properties into a new object:
  // { customerRating: 90, chairs: 2 } leaves { chairs: 2 }. The copy is shallow, so a nested value
  // such as the `originalChairs` array is the same one the input holds.
  const { customerRating: _dropped, ...rest } = data;
  // In the result the key is absent, not set to undefined, so a document written from it has no
  // such field at all. Data without the key to begin with comes back as an equal copy.
  return rest;
}
/**
 * The same removal for `interactionType`, done in the parameter itself. It makes a stored document
 * whose kind is missing, with its other fields intact. A free table with status 'offerDeclined'
 * may be moved to 'offerDeclineHandled' by its restaurant, while the same table passed through
 * here may not, whether the restaurant acknowledges it or sweeps it 40 minutes past its time. The
 * result is used as a seed because the update does not mention the kind, so the rules have to find
 * it missing on the stored document.
 */
const withoutKind = ({ interactionType: _dropped, ...rest }: Record<string, unknown>) => rest;
/**
 * Statistics that exist for alice but lack a rating, which is a different case from a customer
 * with no statistics document, as carol is in the rows above. Here the interaction must say null:
 * a radar or booking with customerRating null is expected to pass, a radar without the field or
 * with 100 to fail. The starting rating is therefore no substitute for a missing one. For the
 * booking row this is spread together with `seedWith(freeTable())`, since the path differs from
 * the interaction's.
 */
const noRating = { 'customerStatistics/alice': withoutRating(initialStatistics) };

/**
 * Rita's public listing with its activation turned off. The restaurant, place and position still
 * agree with one another, so the flag is what the rows test. With it seeded, alice may not book
 * rita's free table and a signed-out visitor may not read it, though rita may still read her own.
 * The rows that seed null at this same path cover the other case, a listing that is gone
 * altogether, where rita can no longer post a table either.
 */
const deactivatedRita = { 'mapRestaurants/place-rita': { restaurantID: 'rita', restaurantName: 'Rita', place_id: 'place-rita', lat: 60.17, lng: 24.94, geoHash: 'ud9w', activated: false } };
/**
 * What anonymising writes over the customer on an interaction. The rows spread it into moves that
 * are allowed without it, to show that these three fields cause the refusal. Alice may cancel her
 * booking with status 'customerCancel', but not when the same update also writes 'Deleted' as the
 * customer. The same holds for removing her radar. Written alone over a booking it is refused as
 * well, whether the caller is alice, bob or signed out.
 */
const deleted = { customerID: 'Deleted', customerName: 'Deleted', customerRating: 100 };
/**
 * The fields an undo writes to turn a booking back into a free table: the customer's fields become
 * null and `chairs` becomes the range [2, 4] again. Leaving `chairs` at the booked count of 2 is
 * expected to fail. There is no badge field, and an update leaves unnamed fields as they are, so
 * the stored badge list survives. That is fine for a list with just the restaurant's badge. When
 * alice's own badge is on it too, the row has to add `badge: [restaurantEntry]`, or the table
 * would go back with her badge still showing.
 */
const undone = { status: 'pending', customerID: null, customerName: null, customerRating: null, bookingTime: null, originalChairs: null, chairs: [2, 4], animatesFor: 'neither' };
/**
 * A badge the restaurant itself put on an interaction. It carries a tempDocID and no
 * customerBadgeID, and that is how it differs in shape from an entry a customer shows. Rita may
 * post a table with several such entries and may add one after alice's: [customerEntry] becoming
 * [customerEntry, restaurantEntry] is allowed. It belongs to the restaurant's side of the list, so
 * alice may not take it off her booking by writing null, and it may stay on the table when she
 * undoes the booking.
 */
const restaurantEntry = { badgeSvg: 'g8', badgeName: 'Drink', badgeContent: 'A free drink', removable: false, tempDocID: 'rb1' };
/**
 * A badge the customer shows on an interaction. Its customerBadgeID names the document
 * 'customerBadges/alice_rita', and its picture, name and content repeat what `heldBadge` stores
 * there: 'g9', 'Cake' and 'Free cake'. These must change together, or the rows that expect alice
 * to attach it would be comparing different badges. Showing it also requires `holdBadge` in the
 * same commit, otherwise the badge would stay free for another booking. Rita may neither add this
 * entry to a list nor remove it while the booking stands.
 */
const customerEntry = { badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free cake', removable: false, customerBadgeID: 'alice_rita' };
/** alice's badge of rita's, as her promo code granted it; `customerEntry` shows it on an interaction. */
const heldBadge = (extra: Record<string, unknown> = {}) => ({
  'customerBadges/alice_rita': { customerID: 'alice', restaurantID: 'rita', status: 'active', badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free cake', badgeID: 'alice_rita', promoCode: 'rita10', ...extra },
});
/**
 * Names alice's real badge by its id and keeps the picture 'g9', but promises something else in
 * its name and content. In the row that attaches it to her booking, the granted badge is seeded
 * and `holdBadge` is in the commit, so the text is the sole reason to refuse. That shows the rules
 * have to compare the entry with the granted badge and not just find that the badge exists.
 */
const forgedEntry = { ...customerEntry, badgeName: 'Dinner', badgeContent: 'Dinner for four on the house' };
/** A cancelled booking offered again as the desk writes it: every customer field cleared. */
const reoffered: Record<string, unknown> = {
  status: 'pending',
  customerID: null,
  customerName: null,
  customerRating: null,
  exclusiveTo: null,
  bookingTime: null,
  originalChairs: null,
  outsideBookingID: null,
  chairs: [2, 4],
  badge: [],
  animatesFor: 'customer',
};
/** The commit that shows the badge holds it. */
const holdBadge = { update: 'customerBadges/alice_rita', data: { status: 'pending', heldBy: 'i1' } };

// The restaurant takes the very time the customer proposed: two clock reads could differ by a millisecond.
const proposedTime = minutesFromNow(180);

/**
 * Firestore judges a list by its filters, not by the documents it would return, so refused lists
 * often need no seed, and dropping one filter can turn an allowed query into a refused one. Rows
 * about time sit on both sides of a limit, not on it: an undo passes for a fresh booking and fails
 * 20 minutes later, an arrival passes 10 minutes early and fails at 60, an expired table may be
 * removed 40 minutes past but not 10. Keep these margins wide, since the clock moves between
 * building a row and judging it.
 */
export const interactionCases: RuleCase[] = [
  // Reads
  { name: 'a signed-out visitor lists the free tables around the map', caller: null, seed: seedWith(freeTable()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['exclusiveTo', '==', null], ['geoHash', 'in', ['ud9w']]] }, allowed: true },
  // An offer's customer is named by its uid: only that customer lists it.
  { name: 'a signed-out visitor lists the free tables around the map with the offers meant for customers', caller: null, seed: seedWith(freeTable({ exclusiveTo: 'alice' })), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['geoHash', 'in', ['ud9w']]] }, allowed: false },
  { name: 'a customer lists the free tables around the map with the offers meant for others', caller: 'bob', seed: seedWith(freeTable({ exclusiveTo: 'alice' })), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['geoHash', 'in', ['ud9w']]] }, allowed: false },
  { name: 'a customer lists the offers meant for another customer', caller: 'bob', seed: seedWith(freeTable({ exclusiveTo: 'alice' })), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['exclusiveTo', '==', 'alice']] }, allowed: false },
  { name: 'a signed-out visitor lists the offers meant for a customer', caller: null, seed: seedWith(freeTable({ exclusiveTo: 'alice' })), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['exclusiveTo', '==', 'alice']] }, allowed: false },
  { name: 'a customer lists the offers meant for it around the map', caller: 'alice', seed: seedWith(freeTable({ exclusiveTo: 'alice' })), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['exclusiveTo', '==', 'alice'], ['geoHash', 'in', ['ud9w']]] }, allowed: true },
  { name: 'a signed-out visitor reads one free table', caller: null, seed: seedWith(freeTable()), op: { get: doc }, allowed: true },
  { name: 'a signed-out visitor reads a radar', caller: null, seed: seedWith(radar()), op: { get: doc }, allowed: false },
  { name: 'a signed-out visitor lists the radars', caller: null, seed: seedWith(radar()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'customerBeacon'], ['status', '==', 'pending']] }, allowed: false },
  { name: 'a signed-out visitor reads a booking', caller: null, seed: seedWith(booking()), op: { get: doc }, allowed: false },
  { name: 'a signed-out visitor lists every interaction', caller: null, op: { list: 'primaryInteractions' }, allowed: false },
  { name: 'a customer lists its current reservations', caller: 'alice', seed: seedWith(booking()), op: { list: 'primaryInteractions', where: [['customerID', '==', 'alice'], ['status', 'in', ['confirmed', 'restaurantCancel']]], orderBy: [['time', 'asc']] }, allowed: true },
  // The customer map's live queries, as it opens them.
  { name: 'a signed-out visitor lists the free tables still open, soonest first', caller: null, seed: seedWith(freeTable()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['exclusiveTo', '==', null], ['geoHash', 'in', ['ud9w', 'ud9x']], ['time', '>=', minutesFromNow(-15)]], orderBy: [['time', 'asc']] }, allowed: true },
  { name: "a signed-out visitor lists one restaurant's open tables", caller: null, seed: seedWith(freeTable()), op: { list: 'primaryInteractions', where: [['restaurantID', '==', 'rita'], ['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['exclusiveTo', '==', null], ['time', '>=', minutesFromNow(-15)]], orderBy: [['time', 'asc']] }, allowed: true },
  { name: 'a customer lists its current reservations with the declined ones', caller: 'alice', seed: seedWith(booking({ status: 'declined' })), op: { list: 'primaryInteractions', where: [['customerID', '==', 'alice'], ['status', 'in', ['confirmed', 'restaurantCancel', 'declined']]], orderBy: [['time', 'asc']] }, allowed: true },
  { name: 'a customer lists its week of history', caller: 'alice', seed: seedWith(booking({ status: 'confirmedHistory' })), op: { list: 'primaryInteractions', where: [['customerID', '==', 'alice'], ['status', 'in', ['expired', 'confirmedHistory', 'confirmedNoShow', 'customerCancel', 'customerCancelHandled', 'restaurantCancelHandled', 'declineHandled', 'declinedAutoHandled']], ['time', '>=', minutesFromNow(-7 * 24 * 60)]], orderBy: [['time', 'desc']] }, allowed: true },
  { name: 'a customer lists its own open radars', caller: 'alice', seed: seedWith(radar()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'customerBeacon'], ['customerID', '==', 'alice'], ['status', '==', 'pending']], orderBy: [['time', 'asc']] }, allowed: true },
  { name: "a signed-out visitor lists a customer's open radars", caller: null, seed: seedWith(radar()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'customerBeacon'], ['customerID', '==', 'alice'], ['status', '==', 'pending']] }, allowed: false },
  { name: "a customer lists another customer's open radars", caller: 'bob', seed: seedWith(radar()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'customerBeacon'], ['customerID', '==', 'alice'], ['status', '==', 'pending']] }, allowed: false },
  { name: "a signed-out visitor lists a customer's bookings", caller: null, seed: seedWith(booking()), op: { list: 'primaryInteractions', where: [['customerID', '==', 'alice'], ['status', 'in', ['confirmed', 'restaurantCancel', 'declined']]] }, allowed: false },
  { name: "a customer reads another customer's booking", caller: 'bob', seed: seedWith(booking()), op: { get: doc }, allowed: false },
  { name: "a customer lists another customer's reservations", caller: 'bob', op: { list: 'primaryInteractions', where: [['customerID', '==', 'alice']] }, allowed: false },
  { name: 'a restaurant lists its arrivals', caller: 'rita', seed: seedWith(booking()), op: { list: 'primaryInteractions', where: [['restaurantID', '==', 'rita'], ['status', 'in', ['confirmed', 'customerCancel']]], orderBy: [['time', 'asc']] }, allowed: true },
  { name: 'a restaurant lists the pending radars around it', caller: 'rita', seed: seedWith(radar()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'customerBeacon'], ['status', '==', 'pending'], ['geoHash', 'in', ['ud9w', 'ud9x']], ['endTime', '>=', minutesFromNow(-30)]], orderBy: [['endTime', 'asc']] }, allowed: true },
  { name: 'a restaurant reads a pending radar', caller: 'rita', seed: seedWith(radar()), op: { get: doc }, allowed: true },
  { name: 'a restaurant not yet activated lists the pending radars', caller: 'nora', seed: seedWith(radar()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'customerBeacon'], ['status', '==', 'pending'], ['geoHash', 'in', ['ud9w']]] }, allowed: false },
  { name: 'a bare restaurant document lists the pending radars', caller: 'mara', seed: seedWith(radar()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'customerBeacon'], ['status', '==', 'pending'], ['geoHash', 'in', ['ud9w']]] }, allowed: false },
  { name: 'a bare restaurant document reads a pending radar', caller: 'mara', seed: seedWith(radar()), op: { get: doc }, allowed: false },
  { name: 'a customer lists the pending radars', caller: 'bob', op: { list: 'primaryInteractions', where: [['interactionType', '==', 'customerBeacon'], ['status', '==', 'pending']] }, allowed: false },
  { name: 'a restaurant lists the bookings of others', caller: 'rita', op: { list: 'primaryInteractions', where: [['restaurantID', '==', 'nora']] }, allowed: false },

  // A filter `in` a list of one value proves as much as `==`; a longer list does not.
  { name: 'a customer lists its current reservations naming itself through in', caller: 'alice', seed: seedWith(booking()), op: { list: 'primaryInteractions', where: [['customerID', 'in', ['alice']], ['status', 'in', ['confirmed', 'restaurantCancel']]] }, allowed: true },
  { name: 'a customer lists the reservations of itself and another customer through in', caller: 'alice', seed: seedWith(booking()), op: { list: 'primaryInteractions', where: [['customerID', 'in', ['alice', 'bob']], ['status', 'in', ['confirmed', 'restaurantCancel']]] }, allowed: false },
  { name: 'a signed-out visitor lists the free tables with status in pending', caller: null, seed: seedWith(freeTable()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', 'in', ['pending']], ['exclusiveTo', '==', null]] }, allowed: true },
  // Firestore proves no null through `in`: the free tables for everyone are asked for with `== null`.
  { name: 'a signed-out visitor lists the free tables offered to everyone through in', caller: null, seed: seedWith(freeTable()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['exclusiveTo', 'in', [null]]] }, allowed: false },
  { name: 'a customer lists the free tables offered to everyone through in', caller: 'alice', seed: seedWith(freeTable()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['exclusiveTo', 'in', [null]], ['geoHash', 'in', ['ud9w']]] }, allowed: false },
  { name: 'a customer lists the offers meant for it through in', caller: 'alice', seed: seedWith(freeTable({ exclusiveTo: 'alice' })), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['exclusiveTo', 'in', ['alice']]] }, allowed: true },
  { name: 'a customer lists the free tables for everyone and for it through one in', caller: 'alice', seed: seedWith(freeTable({ exclusiveTo: 'alice' })), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['customerID', '==', null], ['status', '==', 'pending'], ['exclusiveTo', 'in', [null, 'alice']]] }, allowed: false },
  { name: 'a signed-out visitor lists the tables pending or booked', caller: null, seed: seedWith(freeTable()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'restaurantBeacon'], ['status', 'in', ['pending', 'confirmed']]] }, allowed: false },
  { name: 'a restaurant lists the pending radars with status in pending', caller: 'rita', seed: seedWith(radar()), op: { list: 'primaryInteractions', where: [['interactionType', 'in', ['customerBeacon']], ['status', 'in', ['pending']]] }, allowed: true },
  { name: 'a customer lists the pending radars with status in pending', caller: 'bob', seed: seedWith(radar()), op: { list: 'primaryInteractions', where: [['interactionType', '==', 'customerBeacon'], ['status', 'in', ['pending']]] }, allowed: false },

  // Creation
  { name: 'a customer starts a radar with its stored rating', caller: 'alice', op: { set: doc, data: radar() }, allowed: true },
  { name: 'a customer starts a radar with a raised rating', caller: 'alice', op: { set: doc, data: radar({ customerRating: 100 }) }, allowed: false },
  { name: 'a customer starts a radar for another customer', caller: 'alice', op: { set: doc, data: radar({ customerID: 'bob', customerRating: 100 }) }, allowed: false },
  { name: 'a customer without statistics starts a radar at the starting rating', caller: 'carol', op: { set: doc, data: radar({ customerID: 'carol', customerRating: 100 }) }, allowed: false },
  {
    name: 'a customer whose statistics were lost creates them with its first radar',
    caller: 'carol',
    op: { batch: [{ set: 'customerStatistics/carol', data: { ...initialStatistics } }, { set: doc, data: radar({ customerID: 'carol', customerRating: 100 }) }] },
    allowed: true,
  },
  { name: 'a customer starts a radar naming a restaurant as its other side', caller: 'alice', op: { set: doc, data: radar({ restaurantID: 'bob' }) }, allowed: false },
  { name: 'an unconfirmed account starts a radar', caller: 'uma', seed: { 'customerStatistics/uma': { ...initialStatistics } }, op: { set: doc, data: radar({ customerID: 'uma', customerRating: 100 }) }, allowed: false },
  { name: 'a customer starts a radar that is already booked', caller: 'alice', op: { set: doc, data: radar({ status: 'booked' }) }, allowed: false },
  { name: 'a signed-out visitor starts a radar', caller: null, op: { set: doc, data: radar() }, allowed: false },
  { name: 'a customer sends a table request to a restaurant', caller: 'alice', op: { set: doc, data: reservation() }, allowed: true },
  { name: 'a customer sends a table request to itself as the restaurant', caller: 'alice', op: { set: doc, data: reservation({ restaurantID: 'alice' }) }, allowed: false },
  { name: "a customer sends a request naming one account at another restaurant's place", caller: 'alice', op: { set: doc, data: reservation({ restaurantID: 'bob' }) }, allowed: false },
  { name: 'a customer sends a table request to a restaurant not yet activated', caller: 'alice', op: { set: doc, data: reservation({ restaurantID: 'nora', placeID: 'place-nora' }) }, allowed: false },
  { name: 'a customer sends a table request showing its badge', caller: 'alice', seed: heldBadge(), op: { batch: [{ set: doc, data: reservation({ badge: [customerEntry] }) }, holdBadge] }, allowed: true },
  { name: 'a customer sends a table request showing a badge it was never granted', caller: 'alice', op: { set: doc, data: reservation({ badge: [customerEntry] }) }, allowed: false },
  { name: 'a customer sends a table request with a raised rating', caller: 'alice', op: { set: doc, data: reservation({ customerRating: 100 }) }, allowed: false },
  { name: 'an activated restaurant posts a free table', caller: 'rita', op: { set: doc, data: freeTable() }, allowed: true },
  { name: 'a restaurant not yet activated posts a free table', caller: 'nora', op: { set: doc, data: freeTable({ restaurantID: 'nora', placeID: 'place-nora' }) }, allowed: false },
  {
    name: 'a restaurant whose document lost its activation flag posts a free table',
    caller: 'nora',
    seed: { 'restaurants/nora@example.test': { uid: 'nora', email: 'nora@example.test', place_id: 'place-nora', name: 'Nora' } },
    op: { set: doc, data: freeTable({ restaurantID: 'nora', placeID: 'place-nora' }) },
    allowed: false,
  },
  { name: 'a bare restaurant document posts a free table', caller: 'mara', op: { set: doc, data: freeTable({ restaurantID: 'mara', placeID: 'place-mara' }) }, allowed: false },
  {
    name: "a restaurant document naming another restaurant's place posts a table there",
    caller: 'mara',
    seed: { 'restaurants/mara@example.test': { uid: 'mara', email: 'mara@example.test', place_id: 'place-rita', activated: true } },
    op: { set: doc, data: freeTable({ restaurantID: 'mara', placeID: 'place-rita' }) },
    allowed: false,
  },
  { name: "a restaurant posts a table at another restaurant's place", caller: 'rita', op: { set: doc, data: freeTable({ placeID: 'place-nora' }) }, allowed: false },
  { name: 'a restaurant moves its table to another place', caller: 'rita', seed: seedWith(freeTable()), op: { update: doc, data: { placeID: 'place-nora' } }, allowed: false },
  { name: 'a customer without a restaurant posts a free table', caller: 'alice', op: { set: doc, data: freeTable({ restaurantID: 'alice' }) }, allowed: false },
  { name: 'a restaurant posts a table for another restaurant', caller: 'rita', op: { set: doc, data: freeTable({ restaurantID: 'nora' }) }, allowed: false },
  { name: 'a restaurant posts a table already booked by a customer', caller: 'rita', op: { set: doc, data: booking() }, allowed: false },
  { name: 'a restaurant posts a pending table naming a customer', caller: 'rita', op: { set: doc, data: freeTable({ customerID: 'alice', customerRating: 90 }) }, allowed: false },
  { name: 'a restaurant posts an offer to a radar', caller: 'rita', op: { set: doc, data: freeTable({ targetRadar: 'r1', targetUpdateCount: null }) }, allowed: true },
  { name: 'a restaurant posts a free table with its own badges', caller: 'rita', op: { set: doc, data: freeTable({ badge: [restaurantEntry, { ...restaurantEntry, badgeName: 'Cake' }] }) }, allowed: true },
  { name: "a restaurant posts a free table already listing a customer's badge", caller: 'rita', op: { set: doc, data: freeTable({ badge: [restaurantEntry, customerEntry] }) }, allowed: false },
  { name: 'a customer deletes its radar', caller: 'alice', seed: seedWith(radar()), op: { delete: doc }, allowed: false },

  // The booking transaction
  { name: 'a customer books a free table', caller: 'alice', seed: seedWith(freeTable()), op: { transactionUpdate: doc, data: bookingFields('alice', 90) }, allowed: true },
  { name: 'a customer books a table with a raised rating', caller: 'alice', seed: seedWith(freeTable()), op: { transactionUpdate: doc, data: bookingFields('alice', 100) }, allowed: false },
  { name: 'a customer books a table in the name of another customer', caller: 'alice', seed: seedWith(freeTable()), op: { transactionUpdate: doc, data: bookingFields('bob', 100) }, allowed: false },
  { name: "a customer books a table another customer holds", caller: 'alice', seed: seedWith(booking({ customerID: 'bob', customerRating: 100 })), op: { update: doc, data: bookingFields('alice', 90) }, allowed: false },
  { name: "a customer books a table and moves the table's time back", caller: 'alice', seed: seedWith(freeTable()), op: { transactionUpdate: doc, data: { ...bookingFields('alice', 90), time: minutesFromNow(-180) } }, allowed: false },
  { name: 'a customer books a table whose time passed long ago', caller: 'alice', seed: seedWith(freeTable({ time: minutesFromNow(-180) })), op: { transactionUpdate: doc, data: bookingFields('alice', 90) }, allowed: false },
  { name: 'a customer books a table with a booking time an hour ahead', caller: 'alice', seed: seedWith(freeTable()), op: { transactionUpdate: doc, data: { ...bookingFields('alice', 90), bookingTime: minutesFromNow(60) } }, allowed: false },
  { name: 'a customer whose statistics were lost creates them in its booking', caller: 'carol', seed: seedWith(freeTable()), op: { batch: [{ set: 'customerStatistics/carol', data: { ...initialStatistics } }, { update: doc, data: bookingFields('carol', 100) }] }, allowed: true },
  { name: 'a restaurant books its own table', caller: 'rita', seed: seedWith(freeTable()), op: { update: doc, data: bookingFields('rita', 100) }, allowed: false },
  { name: 'a customer marks its radar booked', caller: 'alice', seed: seedWith(radar()), op: { update: doc, data: { status: 'booked', bookedDoc: 'i2' } }, allowed: true },

  // The customer's moves
  { name: 'a customer undoes a booking within ten minutes', caller: 'alice', seed: seedWith(booking()), op: { update: doc, data: { status: 'pending', customerID: null, customerName: null, customerRating: null, bookingTime: null, originalChairs: null, chairs: [2, 4], animatesFor: 'neither' } }, allowed: true },
  { name: 'a customer undoes a booking after ten minutes', caller: 'alice', seed: seedWith(booking({ bookingTime: minutesFromNow(-20) })), op: { update: doc, data: { status: 'pending', customerID: null, customerName: null, customerRating: null, bookingTime: null } }, allowed: false },
  { name: 'a customer cancels a booking', caller: 'alice', seed: seedWith(booking({ bookingTime: minutesFromNow(-20) })), op: { update: doc, data: { status: 'customerCancel', animatesFor: 'restaurant' } }, allowed: true },
  { name: 'a customer marks its own visit as taken place', caller: 'alice', seed: seedWith(booking()), op: { update: doc, data: { status: 'confirmedHistory' } }, allowed: false },
  { name: 'a customer sweeps its own booking 40 minutes past', caller: 'alice', seed: seedWith(booking({ time: minutesFromNow(-40) })), op: { update: doc, data: { status: 'confirmedHistory' } }, allowed: true },
  { name: 'a customer moves its booking back in time', caller: 'alice', seed: seedWith(booking()), op: { update: doc, data: { time: minutesFromNow(-60) } }, allowed: false },
  { name: "a customer acknowledges the restaurant's cancellation", caller: 'alice', seed: seedWith(booking({ status: 'restaurantCancel' })), op: { update: doc, data: { status: 'restaurantCancelHandled' } }, allowed: true },
  { name: 'a customer removes its radar', caller: 'alice', seed: seedWith(radar()), op: { update: doc, data: { status: 'removed' } }, allowed: true },
  { name: 'a customer edits its radar', caller: 'alice', seed: seedWith(radar()), op: { update: doc, data: { time: minutesFromNow(30), endTime: minutesFromNow(180), chairs: 3, updateCount: 1 } }, allowed: true },
  { name: "a customer removes another customer's radar", caller: 'bob', seed: seedWith(radar()), op: { update: doc, data: { status: 'removed' } }, allowed: false },
  { name: 'a customer clears its highlight on a booking', caller: 'alice', seed: seedWith(booking({ animatesFor: 'customer' })), op: { update: doc, data: { animatesFor: 'neither' } }, allowed: true },
  { name: 'a customer raises the rating on its booking', caller: 'alice', seed: seedWith(booking()), op: { update: doc, data: { customerRating: 100 } }, allowed: false },
  // Account deletion anonymises on the backend; no phone writes "Deleted" over a live account's booking.
  { name: 'a customer anonymises its own held booking and keeps its account', caller: 'alice', seed: seedWith(booking()), op: { update: doc, data: deleted }, allowed: false },
  { name: 'a customer anonymises its booking and cancels it', caller: 'alice', seed: seedWith(booking()), op: { update: doc, data: { ...deleted, status: 'customerCancel' } }, allowed: false },
  { name: 'a customer anonymises its open radar', caller: 'alice', seed: seedWith(radar()), op: { update: doc, data: { ...deleted, status: 'removed' } }, allowed: false },
  { name: "a customer cancels another customer's booking in the name of a deleted account", caller: 'bob', seed: seedWith(booking()), op: { update: doc, data: { ...deleted, status: 'customerCancel' } }, allowed: false },
  { name: 'a customer moves the booking time of a held booking to now', caller: 'alice', seed: seedWith(booking({ bookingTime: minutesFromNow(-30) })), op: { update: doc, data: { bookingTime: minutesFromNow(0) } }, allowed: false },
  { name: 'a customer cancels a booking and moves its booking time', caller: 'alice', seed: seedWith(booking({ bookingTime: minutesFromNow(-30) })), op: { update: doc, data: { status: 'customerCancel', bookingTime: minutesFromNow(0) } }, allowed: false },
  { name: 'a customer cancels a booking and clears its booking time', caller: 'alice', seed: seedWith(booking({ bookingTime: minutesFromNow(-30) })), op: { update: doc, data: { status: 'customerCancel', bookingTime: null } }, allowed: false },
  { name: 'a restaurant moves the booking time of a held booking', caller: 'rita', seed: seedWith(booking({ bookingTime: minutesFromNow(-30) })), op: { update: doc, data: { bookingTime: minutesFromNow(0) } }, allowed: false },
  { name: 'a signed-out visitor anonymises a booking', caller: null, seed: seedWith(booking()), op: { update: doc, data: deleted }, allowed: false },
  { name: 'a customer undoes a booking and takes its own badges along', caller: 'alice', seed: seedWith(booking({ badge: [restaurantEntry, customerEntry] })), op: { update: doc, data: { ...undone, badge: [restaurantEntry] } }, allowed: true },
  { name: 'a customer undoes a booking and leaves its badge on the table', caller: 'alice', seed: seedWith(booking({ badge: [restaurantEntry, customerEntry] })), op: { update: doc, data: undone }, allowed: false },
  { name: 'a customer undoes a booking and keeps the restaurant badges', caller: 'alice', seed: seedWith(booking({ badge: [restaurantEntry] })), op: { update: doc, data: undone }, allowed: true },
  { name: 'a customer attaches its badge to its booking', caller: 'alice', seed: { ...heldBadge(), ...seedWith(booking({ badge: [restaurantEntry] })) }, op: { batch: [{ update: doc, data: { badge: [restaurantEntry, customerEntry] } }, holdBadge] }, allowed: true },
  { name: 'a customer shows its badge on its booking but leaves it free for the next one', caller: 'alice', seed: { ...heldBadge(), ...seedWith(booking()) }, op: { update: doc, data: { badge: [customerEntry] } }, allowed: false },
  // The desk shows what the list holds: an entry must be the customer's own badge of this restaurant, as granted.
  { name: 'a customer shows a badge it was never granted on its booking', caller: 'alice', seed: seedWith(booking({ badge: [restaurantEntry] })), op: { update: doc, data: { badge: FieldValue.arrayUnion(customerEntry) } }, allowed: false },
  { name: 'a customer shows its badge on its booking with other content', caller: 'alice', seed: { ...heldBadge(), ...seedWith(booking()) }, op: { batch: [{ update: doc, data: { badge: [forgedEntry] } }, holdBadge] }, allowed: false },
  { name: 'a customer shows its badge on a second booking while the first holds it', caller: 'alice', seed: { ...heldBadge({ status: 'pending' }), ...seedWith(booking()) }, op: { update: doc, data: { badge: [customerEntry] } }, allowed: false },
  {
    name: "a customer shows its badge of another restaurant on a booking of rita's",
    caller: 'alice',
    seed: { 'customerBadges/alice_nora': { customerID: 'alice', restaurantID: 'nora', status: 'active', badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free cake', badgeID: 'alice_nora' }, ...seedWith(booking()) },
    op: { update: doc, data: { badge: [{ ...customerEntry, customerBadgeID: 'alice_nora' }] } },
    allowed: false,
  },
  { name: "a customer takes the restaurant's badge off its booking", caller: 'alice', seed: seedWith(booking({ badge: [restaurantEntry] })), op: { update: doc, data: { badge: null } }, allowed: false },
  { name: 'a customer cancels its booking and shows a badge it was never granted', caller: 'alice', seed: seedWith(booking({ bookingTime: minutesFromNow(-20) })), op: { update: doc, data: { status: 'customerCancel', badge: [forgedEntry] } }, allowed: false },
  { name: "a customer attaches a badge to another customer's booking", caller: 'bob', seed: seedWith(booking()), op: { update: doc, data: { badge: [customerEntry] } }, allowed: false },
  { name: 'a customer books a table of the booking partner', caller: 'alice', seed: seedWith(freeTable({ outsideSource: 'simulatedPartner', outsideID: 'p-1' })), op: { transactionUpdate: doc, data: { ...bookingFields('alice', 90), outsideBookingID: 'pb-1' } }, allowed: true },
  { name: 'a customer undoes a partner booking within ten minutes', caller: 'alice', seed: seedWith(booking({ outsideSource: 'simulatedPartner', outsideBookingID: 'pb-1' })), op: { update: doc, data: undone }, allowed: false },
  { name: "a customer anonymises another customer's booking", caller: 'bob', seed: seedWith(booking()), op: { update: doc, data: { customerID: 'Deleted', customerName: 'Deleted', customerRating: 100 } }, allowed: false },
  { name: 'a customer proposes another time for its request', caller: 'alice', seed: seedWith(reservation()), op: { update: doc, data: { responseState: 'customer', customerResponseTime: minutesFromNow(180), responseChairs: 3, animatesFor: 'restaurant' } }, allowed: true },
  { name: 'a customer accepts its own request', caller: 'alice', seed: seedWith(reservation()), op: { update: doc, data: { status: 'confirmed' } }, allowed: false },
  { name: 'a customer cancels its request while no change is open', caller: 'alice', seed: seedWith(reservation()), op: { update: doc, data: { status: 'removed', animatesFor: 'neither' } }, allowed: true },
  { name: 'a customer removes its request while a change is open', caller: 'alice', seed: seedWith(reservation({ responseState: 'customer' })), op: { update: doc, data: { status: 'removed' } }, allowed: false },

  // The restaurant's moves
  { name: 'a restaurant marks a guest arrived ten minutes before the time', caller: 'rita', seed: seedWith(booking({ time: minutesFromNow(10) })), op: { update: doc, data: { status: 'confirmedHistory', responseState: 'initial', customerResponseTime: null, restaurantResponseTime: null } }, allowed: true },
  { name: 'a restaurant marks a guest arrived an hour before the time', caller: 'rita', seed: seedWith(booking({ time: minutesFromNow(60) })), op: { update: doc, data: { status: 'confirmedHistory' } }, allowed: false },
  { name: 'a restaurant marks a no-show', caller: 'rita', seed: seedWith(booking({ time: minutesFromNow(-5) })), op: { update: doc, data: { status: 'confirmedNoShow', responseState: 'initial' } }, allowed: true },
  { name: 'a restaurant corrects a no-show from its history', caller: 'rita', seed: seedWith(booking({ status: 'confirmedNoShow', time: minutesFromNow(-5) })), op: { update: doc, data: { status: 'confirmedHistory' } }, allowed: true },
  { name: "a restaurant marks an arrival at another restaurant's table", caller: 'nora', seed: seedWith(booking({ time: minutesFromNow(5) })), op: { update: doc, data: { status: 'confirmedHistory' } }, allowed: false },
  { name: 'a restaurant cancels a held table', caller: 'rita', seed: seedWith(booking()), op: { update: doc, data: { status: 'restaurantCancel', animatesFor: 'customer' } }, allowed: true },
  { name: 'a restaurant withdraws a free table', caller: 'rita', seed: seedWith(freeTable()), op: { update: doc, data: { status: 'removed' } }, allowed: true },
  // Offered again, the table starts with every customer field cleared.
  { name: "a restaurant offers a cancelled table again leaving the customer's rating and booking time on it", caller: 'rita', seed: seedWith(booking({ status: 'customerCancel' })), op: { update: doc, data: { status: 'pending', customerID: null, customerName: null, exclusiveTo: null } }, allowed: false },
  { name: 'a restaurant puts a held table back to pending', caller: 'rita', seed: seedWith(booking()), op: { update: doc, data: { status: 'pending' } }, allowed: false },
  { name: 'a restaurant hands its table to another restaurant', caller: 'rita', seed: seedWith(freeTable()), op: { update: doc, data: { restaurantID: 'nora' } }, allowed: false },
  { name: 'a restaurant changes the rating on a booking', caller: 'rita', seed: seedWith(booking()), op: { update: doc, data: { customerRating: 10 } }, allowed: false },
  { name: 'a restaurant clears its highlight on a booking', caller: 'rita', seed: seedWith(booking()), op: { update: doc, data: { animatesFor: 'neither' } }, allowed: true },
  { name: 'a restaurant accepts a table request', caller: 'rita', seed: seedWith(reservation()), op: { update: doc, data: { status: 'confirmed', animatesFor: 'customer' } }, allowed: true },
  { name: "a restaurant accepts a customer's change", caller: 'rita', seed: seedWith(reservation({ status: 'confirmed', responseState: 'customer', customerResponseTime: proposedTime, responseChairs: 3 })), op: { update: doc, data: { responseState: 'initial', time: proposedTime, chairs: 3, customerResponseTime: null, responseChairs: null } }, allowed: true },
  {
    name: 'one account holding both sides of a request accepts it',
    caller: 'alice',
    seed: seedWith(reservation({ restaurantID: 'alice' })),
    op: { update: doc, data: { status: 'confirmed', animatesFor: 'customer' } },
    allowed: false,
  },
  {
    name: 'one account holding both sides of a booking marks the arrival',
    caller: 'alice',
    seed: seedWith(booking({ restaurantID: 'alice', time: minutesFromNow(5) })),
    op: { update: doc, data: { status: 'confirmedHistory' } },
    allowed: false,
  },
  { name: 'the own-table sweep removes a table the list sweep expired', caller: 'rita', seed: seedWith(freeTable({ status: 'expired', time: minutesFromNow(-40) })), op: { update: doc, data: { status: 'removed' } }, allowed: true },
  { name: 'a restaurant removes an expired table before it is stale', caller: 'rita', seed: seedWith(freeTable({ status: 'expired', time: minutesFromNow(-10) })), op: { update: doc, data: { status: 'removed' } }, allowed: false },
  { name: 'a restaurant sweeps a pending table 40 minutes past', caller: 'rita', seed: seedWith(freeTable({ time: minutesFromNow(-40) })), op: { update: doc, data: { status: 'expired' } }, allowed: true },
  { name: 'a restaurant expires a pending table before its time', caller: 'rita', seed: seedWith(freeTable()), op: { update: doc, data: { status: 'expired' } }, allowed: false },

  // The desk
  { name: 'a restaurant lists its pending requests and tables', caller: 'rita', seed: seedWith(freeTable()), op: { list: 'primaryInteractions', where: [['restaurantID', '==', 'rita'], ['status', 'in', ['pending', 'declined', 'offerDeclined', 'declinedAuto', 'declinedAutoHandled']]], orderBy: [['time', 'asc']] }, allowed: true },
  { name: 'a restaurant lists its week of history', caller: 'rita', seed: seedWith(booking({ status: 'confirmedHistory' })), op: { list: 'primaryInteractions', where: [['restaurantID', '==', 'rita'], ['status', 'in', ['expired', 'confirmedHistory', 'confirmedNoShow']], ['time', '>=', minutesFromNow(-7 * 24 * 60)]], orderBy: [['time', 'desc']] }, allowed: true },
  { name: "a signed-out visitor lists a restaurant's history", caller: null, op: { list: 'primaryInteractions', where: [['restaurantID', '==', 'rita'], ['status', 'in', ['confirmedHistory']]] }, allowed: false },
  { name: 'a restaurant attaches badges to a booking', caller: 'rita', seed: seedWith(booking()), op: { update: doc, data: { badge: [{ badgeSvg: 'g9', badgeName: 'Drink', badgeContent: 'Free drink', tempDocID: 'i1', removable: false }], animatesFor: 'customer' } }, allowed: true },
  { name: 'a restaurant adds its badge after the badge the customer showed', caller: 'rita', seed: seedWith(booking({ badge: [customerEntry] })), op: { update: doc, data: { badge: [customerEntry, restaurantEntry], animatesFor: 'customer' } }, allowed: true },
  { name: "a restaurant adds a customer's badge to a booking", caller: 'rita', seed: { ...heldBadge(), ...seedWith(booking({ badge: [restaurantEntry] })) }, op: { update: doc, data: { badge: [restaurantEntry, customerEntry], animatesFor: 'customer' } }, allowed: false },
  { name: "a restaurant adds a customer's badge to a booking as it marks the visit", caller: 'rita', seed: { ...heldBadge(), ...seedWith(booking({ time: minutesFromNow(5) })) }, op: { update: doc, data: { status: 'confirmedHistory', badge: [customerEntry] } }, allowed: false },
  { name: 'a restaurant takes the badge the customer showed off its booking', caller: 'rita', seed: seedWith(booking({ badge: [customerEntry] })), op: { update: doc, data: { badge: [] } }, allowed: false },
  { name: "a restaurant attaches badges to another restaurant's booking", caller: 'nora', seed: seedWith(booking()), op: { update: doc, data: { badge: [], animatesFor: 'customer' } }, allowed: false },
  { name: 'a signed-out visitor attaches badges to a booking', caller: null, seed: seedWith(booking()), op: { update: doc, data: { badge: [] } }, allowed: false },
  {
    name: 'a restaurant offers a cancelled table again, clearing the whole booking',
    caller: 'rita',
    seed: seedWith(booking({ status: 'customerCancel' })),
    op: { update: doc, data: { status: 'pending', customerID: null, customerName: null, customerRating: null, exclusiveTo: null, bookingTime: null, originalChairs: null, outsideBookingID: null, chairs: [2, 4], badge: [], animatesFor: 'customer' } },
    allowed: true,
  },
  {
    name: "a restaurant offers a cancelled table again and keeps the customer's badge on it",
    caller: 'rita',
    seed: seedWith(booking({ status: 'customerCancel', badge: [restaurantEntry, customerEntry] })),
    op: { update: doc, data: { status: 'pending', customerID: null, customerName: null, customerRating: null, exclusiveTo: null, bookingTime: null, originalChairs: null, outsideBookingID: null, chairs: [2, 4], animatesFor: 'customer' } },
    allowed: false,
  },
  {
    name: "a restaurant offers a cancelled table again with its own badges and without the customer's",
    caller: 'rita',
    seed: seedWith(booking({ status: 'customerCancel', badge: [restaurantEntry, customerEntry] })),
    op: { update: doc, data: { status: 'pending', customerID: null, customerName: null, customerRating: null, exclusiveTo: null, bookingTime: null, originalChairs: null, outsideBookingID: null, chairs: [2, 4], badge: [restaurantEntry], animatesFor: 'customer' } },
    allowed: true,
  },
  { name: "a restaurant offers another restaurant's cancelled table again", caller: 'nora', seed: seedWith(booking({ status: 'customerCancel' })), op: { update: doc, data: { status: 'pending', customerID: null, customerName: null } }, allowed: false },
  { name: 'a restaurant acknowledges an automatic decline', caller: 'rita', seed: seedWith(reservation({ status: 'declinedAuto' })), op: { update: doc, data: { status: 'declined', animatesFor: 'customer' } }, allowed: true },
  { name: 'a restaurant acknowledges an offer declined automatically', caller: 'rita', seed: seedWith(freeTable({ status: 'declinedAuto', targetRadar: 'r1' })), op: { update: doc, data: { status: 'declined', animatesFor: 'customer' } }, allowed: true },
  { name: 'a restaurant clears an offer it acknowledged as declined', caller: 'rita', seed: seedWith(freeTable({ status: 'declined', targetRadar: 'r1' })), op: { update: doc, data: { status: 'declineHandled', animatesFor: 'customer' } }, allowed: true },
  { name: 'the sweep clears a declined offer 40 minutes past', caller: 'rita', seed: seedWith(freeTable({ status: 'declined', targetRadar: 'r1', time: minutesFromNow(-40) })), op: { update: doc, data: { status: 'declineHandled' } }, allowed: true },
  { name: 'a restaurant clears a handled automatic decline', caller: 'rita', seed: seedWith(reservation({ status: 'declinedAutoHandled' })), op: { update: doc, data: { status: 'declineHandled', animatesFor: 'customer' } }, allowed: true },
  { name: 'a restaurant clears an offer whose automatic decline was handled', caller: 'rita', seed: seedWith(freeTable({ status: 'declinedAutoHandled', targetRadar: 'r1' })), op: { update: doc, data: { status: 'declineHandled', animatesFor: 'customer' } }, allowed: true },
  { name: "a customer clears a restaurant's declined offer", caller: 'alice', seed: seedWith(booking({ status: 'declined' })), op: { update: doc, data: { status: 'declineHandled' } }, allowed: false },
  { name: 'a restaurant acknowledges a decline', caller: 'rita', seed: seedWith(reservation({ status: 'declined' })), op: { update: doc, data: { status: 'declineHandled', animatesFor: 'customer' } }, allowed: true },
  { name: 'a restaurant acknowledges a declined offer', caller: 'rita', seed: seedWith(freeTable({ status: 'offerDeclined' })), op: { update: doc, data: { status: 'offerDeclineHandled', animatesFor: 'customer' } }, allowed: true },
  { name: "a restaurant acknowledges another restaurant's decline", caller: 'nora', seed: seedWith(reservation({ status: 'declined' })), op: { update: doc, data: { status: 'declineHandled' } }, allowed: false },
  { name: 'a signed-out visitor acknowledges a decline', caller: null, seed: seedWith(reservation({ status: 'declined' })), op: { update: doc, data: { status: 'declineHandled' } }, allowed: false },
  { name: "a restaurant acknowledges a customer's cancellation", caller: 'rita', seed: seedWith(booking({ status: 'customerCancel' })), op: { update: doc, data: { status: 'customerCancelHandled', animatesFor: 'customer' } }, allowed: true },
  { name: 'a restaurant declines a table request', caller: 'rita', seed: seedWith(reservation()), op: { update: doc, data: { status: 'declined', animatesFor: 'customer' } }, allowed: true },
  { name: 'a restaurant refuses a change, keeping the booking', caller: 'rita', seed: seedWith(reservation({ status: 'confirmed', responseState: 'customer', customerResponseTime: minutesFromNow(180), responseChairs: 3 })), op: { update: doc, data: { responseState: 'restaurantDecline', customerResponseTime: null, restaurantResponseTime: null, responseChairs: null, animatesFor: 'customer' } }, allowed: true },

  // Statistics that hold no rating: the requests carry null, and must carry it.
  { name: 'a customer whose statistics hold no rating starts a radar carrying null', caller: 'alice', seed: noRating, op: { set: doc, data: radar({ customerRating: null }) }, allowed: true },
  { name: 'a customer whose statistics hold no rating starts a radar without the rating', caller: 'alice', seed: noRating, op: { set: doc, data: withoutRating(radar()) }, allowed: false },
  { name: 'a customer whose statistics hold no rating starts a radar at the starting rating', caller: 'alice', seed: noRating, op: { set: doc, data: radar({ customerRating: 100 }) }, allowed: false },
  { name: 'a customer whose statistics hold no rating books a table carrying null', caller: 'alice', seed: { ...noRating, ...seedWith(freeTable()) }, op: { transactionUpdate: doc, data: { ...bookingFields('alice', 90), customerRating: null } }, allowed: true },
  { name: 'a customer books a table leaving its rating out', caller: 'alice', seed: seedWith(freeTable()), op: { transactionUpdate: doc, data: withoutRating(bookingFields('alice', 90)) }, allowed: false },

  // The acknowledgements open to any kind need a kind.
  { name: 'a restaurant acknowledges a declined offer record', caller: 'rita', seed: seedWith({ interactionType: 'offerDecline', status: 'offerDeclined', restaurantID: 'rita', referenceBeacon: 'r1', referenceOffer: 'o1' }), op: { update: doc, data: { status: 'offerDeclineHandled' } }, allowed: true },
  { name: 'a restaurant acknowledges a declined offer on a document of no kind', caller: 'rita', seed: seedWith(withoutKind(freeTable({ status: 'offerDeclined' }))), op: { update: doc, data: { status: 'offerDeclineHandled' } }, allowed: false },
  { name: 'a restaurant acknowledges an automatic decline on a document of an unknown kind', caller: 'rita', seed: seedWith(reservation({ interactionType: 'somethingElse', status: 'declinedAuto' })), op: { update: doc, data: { status: 'declined' } }, allowed: false },
  { name: 'a restaurant sweeps a declined offer of no kind 40 minutes past', caller: 'rita', seed: seedWith(withoutKind(freeTable({ status: 'offerDeclined', time: minutesFromNow(-40) }))), op: { update: doc, data: { status: 'offerDeclineHandled' } }, allowed: false },

  // Fields have owners: a customer's move writes only the booking fields it needs.
  ...(
    [
      ['moves the table to another map cell', { geoHash: 'u33d', lat: 52.5, lng: 13.4 }],
      ['renames the restaurant on it', { restaurantName: 'Elsewhere' }],
      ['makes the table exclusive to itself', { exclusiveTo: 'alice' }],
      ['marks the table an outside one', { outsideSource: true }],
      ["changes the table's duration", { duration: 600 }],
    ] as const
  ).flatMap(([what, extra]): RuleCase[] => [
    { name: `a customer books a table and ${what}`, caller: 'alice', seed: seedWith(freeTable()), op: { transactionUpdate: doc, data: { ...bookingFields('alice', 90), ...extra } }, allowed: false },
    { name: `a customer undoes a booking and ${what}`, caller: 'alice', seed: seedWith(booking()), op: { update: doc, data: { ...undone, ...extra } }, allowed: false },
    { name: `a customer cancels a booking and ${what}`, caller: 'alice', seed: seedWith(booking({ bookingTime: minutesFromNow(-20) })), op: { update: doc, data: { status: 'customerCancel', animatesFor: 'restaurant', ...extra } }, allowed: false },
  ]),
  { name: 'a customer renames the restaurant on its table request', caller: 'alice', seed: seedWith(reservation()), op: { update: doc, data: { restaurantName: 'Elsewhere', animatesFor: 'restaurant' } }, allowed: false },
  { name: 'a restaurant renames the customer on a booking', caller: 'rita', seed: seedWith(booking()), op: { update: doc, data: { customerName: 'Someone else', animatesFor: 'customer' } }, allowed: false },
  // Offered again, a cancelled offer loses every field of its last customer, whom it was meant for included.
  {
    name: 'a restaurant offers a cancelled offer meant for one customer again, clearing the whole booking',
    caller: 'rita',
    seed: seedWith(booking({ status: 'customerCancel', exclusiveTo: 'alice', outsideBookingID: 'pb-1' })),
    op: { update: doc, data: reoffered },
    allowed: true,
  },
  ...Object.keys(reoffered)
    .filter((name) => reoffered[name] === null)
    .map((name): RuleCase => {
      // Takes the one field called `name` out of the full update and keeps the rest. The filter
      // above lets through the fields whose value is null, from `customerID` to
      // `outsideBookingID`; status, chairs, badge and animatesFor get no row. `reoffered` itself
      // is not changed, so the next field starts from the complete set again. Adding another null
      // field to `reoffered` adds a row here without further work, provided the seeded booking
      // holds a real value for it.
      const { [name]: _kept, ...rest } = reoffered;
      // An update leaves unnamed fields as stored, so the omitted field keeps the last customer's
      // value. For `exclusiveTo`, the table would go back to pending while still reserved for
      // 'alice'. The seed sets `exclusiveTo` and `outsideBookingID` explicitly for this reason:
      // were they already null, leaving them out would leave nothing behind and give no ground for
      // refusal. The row before this block writes the whole of `reoffered` over the same seed and
      // is allowed, so the missing field makes the difference. Its name goes into the row's title
      // to tell the generated rows apart.
      return {
        name: `a restaurant offers a cancelled offer meant for one customer again leaving its ${name}`,
        caller: 'rita',
        seed: seedWith(booking({ status: 'customerCancel', exclusiveTo: 'alice', outsideBookingID: 'pb-1' })),
        op: { update: doc, data: rest },
        allowed: false,
      };
    }),
  // Only an outside table refuses the undo; the values that mark none do not.
  ...([null, '', 0, false] as const).map((value): RuleCase => ({
    name: `a customer undoes a booking whose outsideSource is ${JSON.stringify(value)}`,
    caller: 'alice',
    seed: seedWith(booking({ outsideSource: value })),
    op: { update: doc, data: undone },
    allowed: true,
  })),
  { name: 'a customer undoes a booking and keeps the booked guest count', caller: 'alice', seed: seedWith(booking()), op: { update: doc, data: { ...undone, chairs: 2 } }, allowed: false },
  { name: 'a restaurant moves a booking into the past', caller: 'rita', seed: seedWith(booking()), op: { update: doc, data: { time: minutesFromNow(-240) } }, allowed: false },
  { name: 'a restaurant marks a no-show moving the time of the booking back', caller: 'rita', seed: seedWith(booking()), op: { update: doc, data: { status: 'confirmedNoShow', time: minutesFromNow(-240) } }, allowed: false },
  { name: 'a restaurant resizes a booked table', caller: 'rita', seed: seedWith(booking()), op: { update: doc, data: { chairs: 12 } }, allowed: false },
  { name: 'a restaurant accepts a request resized without a change request', caller: 'rita', seed: seedWith(reservation()), op: { update: doc, data: { status: 'confirmed', chairs: 12, animatesFor: 'customer' } }, allowed: false },
  { name: "a restaurant accepts a request taking the customer's proposed guests", caller: 'rita', seed: seedWith(reservation({ responseState: 'customer', responseChairs: 3 })), op: { update: doc, data: { status: 'confirmed', chairs: 3, responseChairs: null, responseState: 'initial', animatesFor: 'customer' } }, allowed: true },
  { name: 'a customer books more guests than the table takes', caller: 'alice', seed: seedWith(freeTable()), op: { transactionUpdate: doc, data: { ...bookingFields('alice', 90), chairs: 40 } }, allowed: false },
  { name: 'a customer books a table widening the range it keeps', caller: 'alice', seed: seedWith(freeTable()), op: { transactionUpdate: doc, data: { ...bookingFields('alice', 90), chairs: 40, originalChairs: [2, 40] } }, allowed: false },
  { name: 'a customer books the most guests the table takes', caller: 'alice', seed: seedWith(freeTable()), op: { transactionUpdate: doc, data: { ...bookingFields('alice', 90), chairs: 4 } }, allowed: true },

  // An offer meant for one customer is that customer's alone.
  { name: 'a customer books an offer meant for another customer', caller: 'alice', seed: seedWith(freeTable({ exclusiveTo: 'bob' })), op: { transactionUpdate: doc, data: bookingFields('alice', 90) }, allowed: false },
  { name: 'the customer an offer is meant for books it', caller: 'alice', seed: seedWith(freeTable({ exclusiveTo: 'alice' })), op: { transactionUpdate: doc, data: bookingFields('alice', 90) }, allowed: true },
  { name: 'a signed-out visitor reads an offer meant for one customer', caller: null, seed: seedWith(freeTable({ exclusiveTo: 'alice' })), op: { get: doc }, allowed: false },
  { name: 'the customer an offer is meant for reads it', caller: 'alice', seed: seedWith(freeTable({ exclusiveTo: 'alice' })), op: { get: doc }, allowed: true },

  // A deactivated or unlisted restaurant's tables are neither shown nor booked.
  { name: 'a customer books a table of a deactivated restaurant', caller: 'alice', seed: { ...deactivatedRita, ...seedWith(freeTable()) }, op: { transactionUpdate: doc, data: bookingFields('alice', 90) }, allowed: false },
  { name: 'a signed-out visitor reads a free table of a deactivated restaurant', caller: null, seed: { ...deactivatedRita, ...seedWith(freeTable()) }, op: { get: doc }, allowed: false },
  { name: 'a customer books a table whose listing names another restaurant', caller: 'alice', seed: seedWith(freeTable({ restaurantID: 'nora' })), op: { transactionUpdate: doc, data: bookingFields('alice', 90) }, allowed: false },
  // A removed restaurant's listing is gone: its tables are neither booked nor posted.
  { name: 'a customer books a table of a restaurant whose listing is gone', caller: 'alice', seed: { 'mapRestaurants/place-rita': null, ...seedWith(freeTable()) }, op: { transactionUpdate: doc, data: bookingFields('alice', 90) }, allowed: false },
  { name: 'a restaurant whose listing is gone posts a free table', caller: 'rita', seed: { 'mapRestaurants/place-rita': null }, op: { set: doc, data: freeTable() }, allowed: false },
  { name: 'a deactivated restaurant reads its own open table', caller: 'rita', seed: { ...deactivatedRita, ...seedWith(freeTable()) }, op: { get: doc }, allowed: true },

  // A table shows its listing's name and position.
  { name: 'a restaurant posts a table under another name', caller: 'rita', op: { set: doc, data: freeTable({ restaurantName: 'Famous Place' }) }, allowed: false },
  { name: 'a restaurant posts a table in another city', caller: 'rita', op: { set: doc, data: freeTable({ lat: 52.5, lng: 13.4, geoHash: 'u33d' }) }, allowed: false },

  // A radar always carries the rating as stored.
  { name: 'a customer edits its radar after its rating fell, keeping the old one', caller: 'alice', seed: { 'customerStatistics/alice': { ...initialStatistics, customerRating: 40, noShowCount: 8 }, ...seedWith(radar()) }, op: { update: doc, data: { time: minutesFromNow(30), endTime: minutesFromNow(60 * 24 * 365) } }, allowed: false },
  { name: 'a customer edits its radar carrying its rating as stored', caller: 'alice', seed: { 'customerStatistics/alice': { ...initialStatistics, customerRating: 40, noShowCount: 8 }, ...seedWith(radar()) }, op: { update: doc, data: { time: minutesFromNow(30), customerRating: 40, updateCount: 1 } }, allowed: true },
  { name: 'a customer moves its radar to another city', caller: 'alice', seed: seedWith(radar()), op: { update: doc, data: { lat: 52.5, lng: 13.4, geoHash: 'u33d' } }, allowed: false },

  // Only the app's own sign-ins write.
  { name: 'an anonymous account starts a radar', caller: 'anya', seed: { 'customerStatistics/anya': { ...initialStatistics } }, op: { set: doc, data: radar({ customerID: 'anya', customerRating: 100 }) }, allowed: false },
  { name: 'a phone account books a table', caller: 'phil', seed: { 'customerStatistics/phil': { ...initialStatistics }, ...seedWith(freeTable()) }, op: { transactionUpdate: doc, data: bookingFields('phil', 100) }, allowed: false },
  { name: 'a custom-token account books a table', caller: 'cole', seed: { 'customerStatistics/cole': { ...initialStatistics }, ...seedWith(freeTable()) }, op: { transactionUpdate: doc, data: bookingFields('cole', 100) }, allowed: false },

  // A badge shows on one live interaction at a time, whatever a commit holds.
  {
    name: 'a customer shows one badge on two bookings in one commit',
    caller: 'alice',
    seed: { ...heldBadge(), ...seedWith(booking()), 'primaryInteractions/i2': booking() },
    op: { batch: [{ update: doc, data: { badge: [customerEntry] } }, { update: 'primaryInteractions/i2', data: { badge: [customerEntry] } }, holdBadge] },
    allowed: false,
  },
  {
    name: 'a customer sends two table requests showing one badge in one commit',
    caller: 'alice',
    seed: heldBadge(),
    op: { batch: [{ set: doc, data: reservation({ badge: [customerEntry] }) }, { set: 'primaryInteractions/i2', data: reservation({ badge: [customerEntry] }) }, holdBadge] },
    allowed: false,
  },
  { name: 'a customer holds its badge for another interaction than the one that shows it', caller: 'alice', seed: { ...heldBadge(), ...seedWith(booking()) }, op: { batch: [{ update: doc, data: { badge: [customerEntry] } }, { ...holdBadge, data: { status: 'pending', heldBy: 'i2' } }] }, allowed: false },
];
