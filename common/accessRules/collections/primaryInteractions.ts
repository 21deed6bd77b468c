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
  isPlaceId,
  isPlain,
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
import { bookingWrites, movableFields, type TransitionGuard } from '../../interactionTransitions';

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

/** What a booking writes on the free table it takes: no badge, since the table is not the customer's yet. */
const bookingFields = bookingWrites();
/** Fields no update moves: the kind, the two parties' accounts (a booking fills the customer) and the place. */
const FIXED_FIELDS = ['interactionType', 'restaurantID', 'placeID'];


const isFreeTable = (data: Data | null) => field(data, 'interactionType') === 'restaurantBeacon' && field(data, 'status') === 'pending';
const isOpenRadar = (data: Data | null) => field(data, 'interactionType') === 'customerBeacon' && field(data, 'status') === 'pending';
const seesRadars = (caller: Caller, docs: DocumentLookup) => activeRestaurant(caller, docs) !== null;

/** The listing of the interaction's place names its restaurant, and the operator has activated it. */
function listedActive(data: Data, docs: DocumentLookup): boolean {
  const place = field(data, 'placeID');
  if (!isPlaceId(place)) return false;
  const listing = docs.before(`mapRestaurants/${place}`);
  return field(listing, 'restaurantID') === field(data, 'restaurantID') && field(listing, 'activated') === true;
}

/** An offer meant for one customer is that customer's alone. */
const offeredTo = (caller: Caller | null, data: Data) => isNull(field(data, 'exclusiveTo')) || (signedIn(caller) && field(data, 'exclusiveTo') === caller.uid);

function readable(caller: Caller | null, data: Data | null, docs: DocumentLookup): boolean {
  if (data === null) return false;
  if (signedIn(caller) && (field(data, 'customerID') === caller.uid || field(data, 'restaurantID') === caller.uid)) return true;
  // Signed-out visitors see the map's free tables of listed restaurants, never radars or bookings.
  if (isFreeTable(data)) return offeredTo(caller, data) && listedActive(data, docs);
  return signedIn(caller) && isOpenRadar(data) && seesRadars(caller, docs);
}

const isNull = (value: unknown) => value === null || value === undefined;

/** A request goes to a listed, activated restaurant: the listing of its place names it, and is not the caller. */
function requestsListedRestaurant(caller: Caller, after: Data, docs: DocumentLookup): boolean {
  const restaurantID = field(after, 'restaurantID');
  return typeof restaurantID === 'string' && restaurantID !== caller.uid && listedActive(after, docs);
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
function ownBadgeEntry(caller: Caller, restaurantID: unknown, entry: unknown, docs: DocumentLookup, interactionId: string): boolean {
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
    // One badge, one interaction: a commit showing it on two finds it held by one.
    field(docs.after(`customerBadges/${id}`), 'heldBy') === interactionId &&
    GRANTED_FIELDS.every((name) => sameValue(field(entry as Data, name) ?? null, field(badge, name) ?? null))
  );
}

/**
 * How many entries one write may list beyond those it keeps, and how many
 * a list may hold where none may name a customer's badge: firestore.rules
 * checks entries one by one, having no loop.
 */
const ENTRIES_CHECKED = 8;

/** The entries from `from` on are the restaurant's own badges: none names a customer's. */
function noCustomerBadgesFrom(list: readonly unknown[], from: number): boolean {
  return (
    list.length <= from + ENTRIES_CHECKED &&
    list.slice(from).every((entry) => isPlain(entry) && isNull(field(entry, 'customerBadgeID')))
  );
}

/** A table the restaurant posts lists its own badges alone. */
function ownBadgesOnly(after: Data): boolean {
  const list = badgeList(after);
  return list !== null && noCustomerBadgesFrom(list, 0);
}

/** `next` keeps only entries of `old`, and none that shows a customer's badge. */
function customerBadgesDropped(old: readonly unknown[], next: readonly unknown[]): boolean {
  return next.every((entry) => old.some((kept) => sameValue(kept, entry))) && noCustomerBadgesFrom(next, 0);
}

/**
 * What the customer does to the badges on its own interaction: it adds its
 * one badge of the restaurant, as granted, to the end of the list and holds
 * it in the same commit; undoing a booking takes its badges off. The desk
 * trusts what the list shows.
 */
function customerBadgesFit(caller: Caller, id: string, before: Data | null, after: Data, docs: DocumentLookup, undo: boolean): boolean {
  const old = badgeList(before);
  const next = badgeList(after);
  if (old === null || next === null) return false;
  if (undo) return customerBadgesDropped(old, next);
  if (sameValue(old, next)) return true;
  return next.length === old.length + 1 && old.every((entry, i) => sameValue(entry, next[i])) && ownBadgeEntry(caller, field(after, 'restaurantID'), next[old.length], docs, id);
}

/**
 * What the restaurant does to the badges: it appends its own, and never
 * shows a customer's; offering a table again takes the last customer's off.
 */
function restaurantBadgesFit(before: Data, after: Data, reoffer: boolean): boolean {
  const old = badgeList(before);
  const next = badgeList(after);
  if (old === null || next === null) return false;
  if (reoffer) return customerBadgesDropped(old, next);
  if (sameValue(old, next)) return true;
  return next.length > old.length && old.every((entry, i) => sameValue(entry, next[i])) && noCustomerBadgesFrom(next, old.length);
}

function create({ caller, id, after, docs }: WriteRequest): boolean {
  if (!writer(caller) || after === null || field(after, 'status') !== 'pending') return false;
  switch (field(after, 'interactionType')) {
    case 'customerBeacon':
      return (
        field(after, 'customerID') === caller.uid &&
        isNull(field(after, 'restaurantID')) &&
        carriesStoredRating(caller, after, docs) &&
        customerBadgesFit(caller, id, null, after, docs, false)
      );
    case 'customerReservation':
      return (
        field(after, 'customerID') === caller.uid &&
        requestsListedRestaurant(caller, after, docs) &&
        carriesStoredRating(caller, after, docs) &&
        customerBadgesFit(caller, id, null, after, docs, false)
      );
    case 'restaurantBeacon': {
      const restaurant = activeRestaurant(caller, docs);
      return (
        restaurant !== null &&
        field(after, 'restaurantID') === caller.uid &&
        sameValue(field(after, 'placeID'), field(restaurant, 'place_id')) &&
        carriesListing(after, docs) &&
        ownBadgesOnly(after) &&
        field(after, 'customerID') === null &&
        isNull(field(after, 'customerRating')) &&
        isNull(field(after, 'customerName'))
      );
    }
    default:
      return false;
  }
}

/** A table shows its restaurant by the name and position of the listing of its place. */
const LISTING_FIELDS = ['restaurantName', 'lat', 'lng', 'geoHash'];
function carriesListing(after: Data, docs: DocumentLookup): boolean {
  const listing = docs.before(`mapRestaurants/${String(field(after, 'placeID'))}`);
  return LISTING_FIELDS.every((name) => sameValue(field(after, name) ?? null, field(listing, name) ?? null));
}

const timeOf = (data: Data | null) => millisOf(field(data, 'time'));

/** Not an outside table: `outsideSource` absent or one of the values that mark none. */
const isOwnTable = (data: Data) => [null, false, 0, ''].some((value) => sameValue(value, field(data, 'outsideSource') ?? null));

/** `name` stays, or becomes the (non-null) proposal stored in `proposal`. */
const takesProposal = (before: Data, after: Data, name: string, proposal: string) =>
  unchanged(before, after, name) || (!isNull(field(after, name)) && sameValue(field(after, name), field(before, proposal) ?? null));

type GuardRequest = { caller: Caller; before: Data; after: Data; docs: DocumentLookup; now: number };

const guardHolds: Record<TransitionGuard, (request: GuardRequest) => boolean> = {
  radarEnded: ({ before, now }) => {
    const end = millisOf(field(before, 'endTime'));
    return end !== undefined && end < now;
  },
  arrivalOffered: ({ before, now }) => {
    const time = timeOf(before);
    return time !== undefined && now >= time - ARRIVAL_OFFERED_BEFORE_MS;
  },
  undoWindow: ({ before, now }) => {
    const booked = millisOf(field(before, 'bookingTime'));
    return booked !== undefined && now <= booked + UNDO_WINDOW_MS && isOwnTable(before);
  },
  rangeRestored: ({ before, after }) =>
    isNull(field(before, 'originalChairs')) ? unchanged(before, after, 'chairs') : sameValue(field(after, 'chairs'), field(before, 'originalChairs')),
  proposalTaken: ({ before, after }) => takesProposal(before, after, 'time', 'customerResponseTime') && takesProposal(before, after, 'chairs', 'responseChairs'),
  storedRating: ({ caller, after, docs }) => carriesStoredRating(caller, after, docs),
};

const isStale = ({ before, now }: GuardRequest) => {
  const time = timeOf(before);
  return time !== undefined && time < now - STALE_AFTER_MS;
};

/** The row's conditions for `party`; the janitor waits until the document's time has come. */
function guardsFit(party: TransitionParty, row: TransitionRow, request: GuardRequest): boolean {
  if (party === 'janitor') return row.guards?.includes('radarEnded') ? guardHolds.radarEnded(request) : isStale(request);
  return (row.guards ?? []).every((guard) => guardHolds[guard](request));
}

function responseStateFits(row: { fromResponseState?: string; toResponseState?: string }, before: Data, after: Data): boolean {
  if (row.fromResponseState !== undefined && field(before, 'responseState') !== row.fromResponseState) return false;
  return row.toResponseState === undefined || field(after, 'responseState') === row.toResponseState;
}

/** The fields each party may write in a row's move, worked out once per row. */
const movable = new WeakMap<TransitionRow, Partial<Record<TransitionParty, string[]>>>();
function movableOf(row: TransitionRow, party: TransitionParty): string[] {
  let byParty = movable.get(row);
  if (!byParty) movable.set(row, (byParty = {}));
  return (byParty[party] ??= movableFields(row, party));
}

/** The row's fields are the only ones that change, and those it clears are null. */
const fieldsFit = (party: TransitionParty, row: TransitionRow, before: Data, after: Data) =>
  onlyChanges(before, after, movableOf(row, party)) && (row.clears ?? []).every((name) => field(after, name) === null);

/** An edit that keeps the status: the highlight and the badges alone. */
const PLAIN_EDIT: TransitionRow = { kinds: [], from: null, to: '', parties: ['customer', 'restaurant'] };

/** A whole number of guests within the table's [minimum, maximum]. */
function chairsWithin(chairs: unknown, range: unknown): boolean {
  if (!Array.isArray(range) || range.length !== 2 || typeof range[0] !== 'number' || typeof range[1] !== 'number') return false;
  return typeof chairs === 'number' && Number.isInteger(chairs) && chairs >= range[0] && chairs <= range[1];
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
    onlyChanges(before, after, bookingFields) &&
    chairsWithin(field(after, 'chairs'), field(before, 'chairs')) &&
    sameValue(field(after, 'originalChairs'), field(before, 'chairs')) &&
    offeredTo(caller, before) &&
    listedActive(before, docs) &&
    time !== undefined &&
    time >= now - BOOKABLE_AFTER_TIME_MS &&
    booked !== undefined &&
    booked <= now + CLOCK_SLACK_MS &&
    carriesStoredRating(caller, after, docs)
  );
}

function update(request: WriteRequest, findTransitions: FindTransitions): boolean {
  const { caller, id, before, after, docs, now } = request;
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
  const undo = kind === 'restaurantBeacon' && from === 'confirmed' && to === 'pending';
  if (isCustomer && !customerBadgesFit(caller, id, before, after, docs, undo)) return false;
  const reoffer = kind === 'restaurantBeacon' && from === 'customerCancel' && to === 'pending';
  if (isOwnRestaurant && !restaurantBadgesFit(before, after, reoffer)) return false;

  const guardRequest = { caller, before, after, docs, now };
  const party: TransitionParty = isCustomer ? 'customer' : 'restaurant';
  if (from === to && fieldsFit(party, PLAIN_EDIT, before, after)) return true;
  return ([party, 'janitor'] as const).some((p) =>
    findTransitions(kind, from, to, p).some(
      (row) => responseStateFits(row, before, after) && fieldsFit(p, row, before, after) && guardsFit(p, row, guardRequest),
    ),
  );
}

type FindTransitions = (kind: InteractionType, from: InteractionStatus, to: InteractionStatus, party: TransitionParty) => TransitionRow[];

/** The rules of `primaryInteractions` for the app's transition table. */
export function interactionRules(transitions: readonly TransitionRow[]): CollectionRules {
  // The table's rows by move and party, so a write looks up its own rather than scanning them all.
  const byMove = new Map<string, TransitionRow[]>();
  const moveKey = (kind: unknown, from: unknown, to: unknown, party: TransitionParty) => JSON.stringify([kind, from, to, party]);
  for (const row of transitions) {
    for (const kind of row.kinds) {
      for (const party of row.parties as TransitionParty[]) {
        const key = moveKey(kind, row.from, row.to, party);
        byMove.set(key, [...(byMove.get(key) ?? []), row]);
      }
    }
  }
  const findTransitions: FindTransitions = (kind, from, to, party) => byMove.get(moveKey(kind, from, to, party)) ?? [];
  return {
    get: ({ caller, data, docs }) => readable(caller, data, docs),
    list: ({ caller, query, docs }) => {
      // The map's free tables: those for everyone, or those offered to the caller alone.
      const offeredToCaller = queryFixes(query, 'exclusiveTo', null) || (signedIn(caller) && queryFixes(query, 'exclusiveTo', caller.uid));
      if (queryFixes(query, 'interactionType', 'restaurantBeacon') && queryFixes(query, 'status', 'pending') && offeredToCaller) return true;
      if (!signedIn(caller)) return false;
      if (queryFixes(query, 'customerID', caller.uid) || queryFixes(query, 'restaurantID', caller.uid)) return true;
      return queryFixes(query, 'interactionType', 'customerBeacon') && queryFixes(query, 'status', 'pending') && seesRadars(caller, docs);
    },
    create,
    update: (request) => update(request, findTransitions),
  };
}
