// primaryInteractions: radars, free tables, offers, bookings and requests.
// Each side creates only its own documents; a status moves only along the
// transition table, by the party the move belongs to and when its time has
// come. The booking is the one move a customer makes on a document that is
// not yet its own.
import {
  activeRestaurant,
  carriesStoredRating,
  field,
  hasOnly,
  millisOf,
  onlyChanges,
  queryFixes,
  sameValue,
  signedIn,
  unchanged,
  writer,
  type Caller,
  type CollectionRules,
  type Data,
  type DocumentLookup,
  type TransitionRow,
  type WriteRequest,
} from '../model';

type TransitionParty = 'customer' | 'restaurant' | 'janitor';
type InteractionType = string;
type InteractionStatus = string;

const STALE_AFTER_MS = 30 * 60_000;
const ARRIVAL_OFFERED_BEFORE_MS = 15 * 60_000;
const UNDO_WINDOW_MS = 600_000;
/** The customer map lists free tables from 15 minutes past their time; older ones are the janitor's. */
const BOOKABLE_AFTER_TIME_MS = 15 * 60_000;
/** How far a booking's own time may run ahead of the database's clock. */
const CLOCK_SLACK_MS = 60_000;

const CUSTOMER_FIELDS = ['customerID', 'customerName', 'customerRating'];
/** What a booking writes on the free table it takes. */
const BOOKING_FIELDS = ['status', ...CUSTOMER_FIELDS, 'chairs', 'bookingTime', 'originalChairs', 'outsideBookingID', 'animatesFor'];
/** Fields no update moves: the kind, the two parties' accounts (a booking fills the customer) and the place. */
const FIXED_FIELDS = ['interactionType', 'restaurantID', 'placeID'];

const customerFieldsKept = (before: Data, after: Data) => CUSTOMER_FIELDS.every((name) => unchanged(before, after, name));

const isFreeTable = (data: Data | null) => field(data, 'interactionType') === 'restaurantBeacon' && field(data, 'status') === 'pending';
const isOpenRadar = (data: Data | null) => field(data, 'interactionType') === 'customerBeacon' && field(data, 'status') === 'pending';
const seesRadars = (caller: Caller, docs: DocumentLookup) => activeRestaurant(caller, docs) !== null;

function readable(caller: Caller | null, data: Data | null, docs: DocumentLookup): boolean {
  if (data === null) return false;
  // Signed-out visitors see the map's free tables, never radars or bookings.
  if (isFreeTable(data)) return true;
  if (!signedIn(caller)) return false;
  if (field(data, 'customerID') === caller.uid || field(data, 'restaurantID') === caller.uid) return true;
  return isOpenRadar(data) && seesRadars(caller, docs);
}

const isNull = (value: unknown) => value === null || value === undefined;

/** A request goes to a listed, activated restaurant: the listing of its place names it, and is not the caller. */
function requestsListedRestaurant(caller: Caller, after: Data, docs: DocumentLookup): boolean {
  const restaurantID = field(after, 'restaurantID');
  const place = field(after, 'placeID');
  if (typeof restaurantID !== 'string' || restaurantID === caller.uid || typeof place !== 'string' || place === '' || place.includes('/')) return false;
  const listing = docs.before(`mapRestaurants/${place}`);
  return field(listing, 'restaurantID') === restaurantID && field(listing, 'activated') === true;
}

const BADGE_ENTRY_FIELDS = ['badgeSvg', 'badgeName', 'badgeContent', 'removable', 'customerBadgeID'];
const GRANTED_FIELDS = ['badgeSvg', 'badgeName', 'badgeContent'];

/** The `badge` list; a missing or null one is empty, anything else not a list. */
function badgeList(data: Data | null): unknown[] | null {
  const value = field(data, 'badge');
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : null;
}

/** An entry naming the caller's own active badge of the interaction's restaurant, as it was granted, which the commit holds. */
function ownBadgeEntry(caller: Caller, restaurantID: unknown, entry: unknown, docs: DocumentLookup): boolean {
  if (typeof restaurantID !== 'string' || typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
  const id = `${caller.uid}_${restaurantID}`;
  if (!hasOnly(entry as Data, BADGE_ENTRY_FIELDS) || field(entry as Data, 'customerBadgeID') !== id) return false;
  const badge = docs.before(`customerBadges/${id}`);
  return (
    field(badge, 'customerID') === caller.uid &&
    field(badge, 'restaurantID') === restaurantID &&
    // Held by this interaction from the same commit on, so no second one shows it while it is free.
    field(badge, 'status') === 'active' &&
    field(docs.after(`customerBadges/${id}`), 'status') === 'pending' &&
    GRANTED_FIELDS.every((name) => sameValue(field(entry as Data, name) ?? null, field(badge, name) ?? null))
  );
}

/**
 * What the customer does to the badges on its own interaction: it adds its
 * one badge of the restaurant, as granted, to the end of the list and holds
 * it in the same commit; undoing a booking may take entries away. The desk
 * trusts what the list shows.
 */
function customerBadgesFit(caller: Caller, before: Data | null, after: Data, docs: DocumentLookup, mayDrop: boolean): boolean {
  const old = badgeList(before);
  const next = badgeList(after);
  if (old === null || next === null) return false;
  if (sameValue(old, next)) return true;
  if (mayDrop && next.every((entry) => old.some((kept) => sameValue(kept, entry)))) return true;
  return next.length === old.length + 1 && old.every((entry, i) => sameValue(entry, next[i])) && ownBadgeEntry(caller, field(after, 'restaurantID'), next[old.length], docs);
}

function create({ caller, after, docs }: WriteRequest): boolean {
  if (!writer(caller) || after === null || field(after, 'status') !== 'pending') return false;
  switch (field(after, 'interactionType')) {
    case 'customerBeacon':
      return (
        field(after, 'customerID') === caller.uid &&
        isNull(field(after, 'restaurantID')) &&
        carriesStoredRating(caller, after, docs) &&
        customerBadgesFit(caller, null, after, docs, false)
      );
    case 'customerReservation':
      return (
        field(after, 'customerID') === caller.uid &&
        requestsListedRestaurant(caller, after, docs) &&
        carriesStoredRating(caller, after, docs) &&
        customerBadgesFit(caller, null, after, docs, false)
      );
    case 'restaurantBeacon': {
      const restaurant = activeRestaurant(caller, docs);
      return (
        restaurant !== null &&
        field(after, 'restaurantID') === caller.uid &&
        sameValue(field(after, 'placeID'), field(restaurant, 'place_id')) &&
        field(after, 'customerID') === null &&
        isNull(field(after, 'customerRating')) &&
        isNull(field(after, 'customerName'))
      );
    }
    default:
      return false;
  }
}

const timeOf = (data: Data | null) => millisOf(field(data, 'time'));

/** The extra condition a move of the table needs, beyond the party. */
function whenAllowed(party: TransitionParty, kind: InteractionType, from: InteractionStatus, to: InteractionStatus, before: Data, now: number): boolean {
  const time = timeOf(before);
  if (party === 'janitor') {
    if (kind === 'customerBeacon' && to === 'removed') {
      const end = millisOf(field(before, 'endTime'));
      return end !== undefined && end < now;
    }
    return time !== undefined && time < now - STALE_AFTER_MS;
  }
  if (party === 'restaurant' && from === 'confirmed' && (to === 'confirmedHistory' || to === 'confirmedNoShow')) {
    return time !== undefined && now >= time - ARRIVAL_OFFERED_BEFORE_MS;
  }
  if (party === 'customer' && kind === 'restaurantBeacon' && from === 'confirmed' && to === 'pending') {
    const booked = millisOf(field(before, 'bookingTime'));
    return booked !== undefined && now <= booked + UNDO_WINDOW_MS && !field(before, 'outsideSource');
  }
  return true;
}

function responseStateFits(row: { fromResponseState?: string; toResponseState?: string }, before: Data, after: Data): boolean {
  if (row.fromResponseState !== undefined && field(before, 'responseState') !== row.fromResponseState) return false;
  return row.toResponseState === undefined || field(after, 'responseState') === row.toResponseState;
}

/** The customer fields a move may change: only undoing a booking and offering a cancelled table again clear them. */
function customerFieldsFit(party: TransitionParty, kind: InteractionType, from: InteractionStatus, to: InteractionStatus, before: Data, after: Data): boolean {
  if (party === 'customer' && kind === 'restaurantBeacon' && from === 'confirmed' && to === 'pending') {
    return CUSTOMER_FIELDS.every((name) => field(after, name) === null);
  }
  if (party === 'restaurant' && kind === 'restaurantBeacon' && from === 'customerCancel' && to === 'pending') {
    // Offering it again clears the name and id; the old rating may stay until the next booking.
    return (
      field(after, 'customerID') === null &&
      field(after, 'customerName') === null &&
      (unchanged(before, after, 'customerRating') || field(after, 'customerRating') === null)
    );
  }
  return customerFieldsKept(before, after);
}

function isBooking({ caller, before, after, docs, now }: WriteRequest & { caller: Caller; before: Data; after: Data }): boolean {
  const time = timeOf(before);
  const booked = millisOf(field(after, 'bookingTime'));
  return (
    field(before, 'interactionType') === 'restaurantBeacon' &&
    field(before, 'status') === 'pending' &&
    field(after, 'status') === 'confirmed' &&
    field(before, 'customerID') === null &&
    field(before, 'restaurantID') !== caller.uid &&
    field(after, 'customerID') === caller.uid &&
    onlyChanges(before, after, BOOKING_FIELDS) &&
    time !== undefined &&
    time >= now - BOOKABLE_AFTER_TIME_MS &&
    booked !== undefined &&
    booked <= now + CLOCK_SLACK_MS &&
    carriesStoredRating(caller, after, docs)
  );
}

/** `bookingTime` is the booking's: only undoing it and offering the table again clear it. */
function bookingTimeFits(party: TransitionParty, kind: InteractionType, from: InteractionStatus, to: InteractionStatus, before: Data, after: Data): boolean {
  if (unchanged(before, after, 'bookingTime')) return true;
  if (kind !== 'restaurantBeacon' || field(after, 'bookingTime') !== null || to !== 'pending') return false;
  return (party === 'customer' && from === 'confirmed') || (party === 'restaurant' && from === 'customerCancel');
}

function update(request: WriteRequest, findTransitions: FindTransitions): boolean {
  const { caller, before, after, now } = request;
  if (!writer(caller) || before === null || after === null) return false;
  if (!FIXED_FIELDS.every((name) => unchanged(before, after, name))) return false;
  const kind = field(before, 'interactionType') as InteractionType;
  const from = field(before, 'status') as InteractionStatus;
  const to = field(after, 'status') as InteractionStatus;
  const isCustomer = field(before, 'customerID') === caller.uid;
  const isOwnRestaurant = field(before, 'restaurantID') === caller.uid;

  if (!isCustomer && !isOwnRestaurant) return isBooking({ ...request, caller, before, after });
  // One account never plays both sides.
  if (isCustomer && isOwnRestaurant) return false;
  // Only the restaurant moves a held table's time; a customer edits only its radar's.
  if (!unchanged(before, after, 'time') && !isOwnRestaurant && !(isCustomer && kind === 'customerBeacon')) return false;
  const undo = kind === 'restaurantBeacon' && from === 'confirmed' && to === 'pending';
  if (isCustomer && !customerBadgesFit(caller, before, after, request.docs, undo)) return false;

  const parties: TransitionParty[] = [isCustomer ? 'customer' : 'restaurant', 'janitor'];
  if (from === to) {
    if (!customerFieldsKept(before, after) || !unchanged(before, after, 'bookingTime')) return false;
    if (unchanged(before, after, 'responseState')) return true;
    return parties.some((party) => findTransitions(kind, from, to, party).some((row) => responseStateFits(row, before, after)));
  }
  return parties.some((party) =>
    findTransitions(kind, from, to, party).some(
      (row) =>
        responseStateFits(row, before, after) &&
        whenAllowed(party, kind, from, to, before, now) &&
        customerFieldsFit(party, kind, from, to, before, after) &&
        bookingTimeFits(party, kind, from, to, before, after),
    ),
  );
}

type FindTransitions = (kind: InteractionType, from: InteractionStatus, to: InteractionStatus, party: TransitionParty) => TransitionRow[];

/** The rules of `primaryInteractions` for the app's transition table. */
export function interactionRules(transitions: readonly TransitionRow[]): CollectionRules {
  const findTransitions: FindTransitions = (kind, from, to, party) =>
    transitions.filter((row) => row.kinds.includes(kind) && row.from === from && row.to === to && row.parties.includes(party));
  return {
    get: ({ caller, data, docs }) => readable(caller, data, docs),
    list: ({ caller, query, docs }) => {
      if (queryFixes(query, 'interactionType', 'restaurantBeacon') && queryFixes(query, 'status', 'pending')) return true;
      if (!signedIn(caller)) return false;
      if (queryFixes(query, 'customerID', caller.uid) || queryFixes(query, 'restaurantID', caller.uid)) return true;
      return queryFixes(query, 'interactionType', 'customerBeacon') && queryFixes(query, 'status', 'pending') && seesRadars(caller, docs);
    },
    create,
    update: (request) => update(request, findTransitions),
  };
}
