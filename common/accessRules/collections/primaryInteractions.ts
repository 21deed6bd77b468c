// primaryInteractions: radars, free tables, offers, bookings and requests.
// Each side creates only its own documents; a status moves only along the
// transition table, by the party the move belongs to and when its time has
// come. The booking is the one move a customer makes on a document that is
// not yet its own.
import {
  field,
  millisOf,
  onlyChanges,
  queryFixes,
  restaurantOf,
  signedIn,
  carriesStoredRating,
  unchanged,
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
const DELETED = 'Deleted';

const CUSTOMER_FIELDS = ['customerID', 'customerName', 'customerRating'];

const customerFieldsKept = (before: Data, after: Data) => CUSTOMER_FIELDS.every((name) => unchanged(before, after, name));

const isFreeTable = (data: Data | null) => field(data, 'interactionType') === 'restaurantBeacon' && field(data, 'status') === 'pending';
const isOpenRadar = (data: Data | null) => field(data, 'interactionType') === 'customerBeacon' && field(data, 'status') === 'pending';
const isRestaurant = (caller: Caller, docs: DocumentLookup) => restaurantOf(caller, docs) !== null;

function readable(caller: Caller | null, data: Data | null, docs: DocumentLookup): boolean {
  if (data === null) return false;
  // Signed-out visitors see the map's free tables, never radars or bookings.
  if (isFreeTable(data)) return true;
  if (!signedIn(caller)) return false;
  if (field(data, 'customerID') === caller.uid || field(data, 'restaurantID') === caller.uid) return true;
  return isOpenRadar(data) && isRestaurant(caller, docs);
}

function create({ caller, after, docs }: WriteRequest): boolean {
  if (!signedIn(caller) || field(after, 'status') !== 'pending') return false;
  switch (field(after, 'interactionType')) {
    case 'customerBeacon':
    case 'customerReservation':
      return field(after, 'customerID') === caller.uid && carriesStoredRating(caller, after, docs);
    case 'restaurantBeacon': {
      const restaurant = restaurantOf(caller, docs);
      return (
        restaurant !== null &&
        field(restaurant, 'activated') !== false &&
        field(after, 'restaurantID') === caller.uid &&
        field(after, 'customerID') === null &&
        [null, undefined].includes(field(after, 'customerRating') as null) &&
        [null, undefined].includes(field(after, 'customerName') as null)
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

/** The status moves of an account deletion: open radars and requests are removed, bookings cancelled. */
function deletionCloses(before: Data, after: Data): boolean {
  const from = field(before, 'status');
  const to = field(after, 'status');
  const kind = field(before, 'interactionType');
  if (from === 'pending' && (kind === 'customerBeacon' || kind === 'customerReservation')) return to === 'removed';
  return from === 'confirmed' && to === 'customerCancel';
}

function isBooking({ caller, before, after, docs }: WriteRequest & { caller: Caller; before: Data; after: Data }): boolean {
  return (
    field(before, 'interactionType') === 'restaurantBeacon' &&
    field(before, 'status') === 'pending' &&
    field(after, 'status') === 'confirmed' &&
    field(before, 'customerID') === null &&
    field(before, 'restaurantID') !== caller.uid &&
    field(after, 'customerID') === caller.uid &&
    carriesStoredRating(caller, after, docs)
  );
}

function update(request: WriteRequest, findTransitions: FindTransitions): boolean {
  const { caller, before, after, now } = request;
  if (!signedIn(caller) || before === null || after === null) return false;
  if (!unchanged(before, after, 'interactionType') || !unchanged(before, after, 'restaurantID')) return false;
  const kind = field(before, 'interactionType') as InteractionType;
  const from = field(before, 'status') as InteractionStatus;
  const to = field(after, 'status') as InteractionStatus;
  const isCustomer = field(before, 'customerID') === caller.uid;
  const isOwnRestaurant = field(before, 'restaurantID') === caller.uid;

  // Account deletion leaves the documents, anonymised, and closes what is still open.
  if (isCustomer && field(after, 'customerID') === DELETED) {
    const anonymised = field(after, 'customerName') === DELETED && field(after, 'customerRating') === 100;
    return anonymised && (onlyChanges(before, after, CUSTOMER_FIELDS) || (deletionCloses(before, after) && onlyChanges(before, after, [...CUSTOMER_FIELDS, 'status'])));
  }
  if (!isCustomer && !isOwnRestaurant) return isBooking({ ...request, caller, before, after });
  // Only the restaurant moves a held table's time; a customer edits only its radar's.
  if (!unchanged(before, after, 'time') && !isOwnRestaurant && !(isCustomer && kind === 'customerBeacon')) return false;

  const parties: TransitionParty[] = [...(isCustomer ? (['customer'] as const) : []), ...(isOwnRestaurant ? (['restaurant'] as const) : []), 'janitor'];
  if (from === to) {
    if (!customerFieldsKept(before, after)) return false;
    if (unchanged(before, after, 'responseState')) return true;
    return parties.some((party) => findTransitions(kind, from, to, party).some((row) => responseStateFits(row, before, after)));
  }
  return parties.some((party) =>
    findTransitions(kind, from, to, party).some(
      (row) => responseStateFits(row, before, after) && whenAllowed(party, kind, from, to, before, now) && customerFieldsFit(party, kind, from, to, before, after),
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
      return queryFixes(query, 'interactionType', 'customerBeacon') && queryFixes(query, 'status', 'pending') && isRestaurant(caller, docs);
    },
    create,
    update: (request) => update(request, findTransitions),
  };
}
