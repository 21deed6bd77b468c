// Random requests for judging the two rule sets against each other: commits,
// gets and queries over the app's collections, by every kind of caller, on
// documents as the app writes them and on mutated ones. Each case is built
// from (seed, index) alone and lives in its own little world of documents
// (ids carry the case's prefix), so all cases can be stored at once and one
// case can be built again to study it.
import type { PlannedWrite } from '#common/database/engine';
import { FieldValue } from '#common/database/FieldValue';
import type { QueryFilter, QueryShape } from '#common/database/query';
import { Timestamp } from '#common/database/Timestamp';
import type { MapValue, Value } from '#common/database/values';
import { initialStatistics } from '#common/initialStatistics';
import { interactionStatuses, interactionTypes } from '#common/interactionRecords';
import { interactionTransitions } from '#common/interactionTransitions';
import type { JudgedCaller, JudgedOperation } from './ruleJudges';

/** The kinds of caller every case picks from. */
const personas = ['signedOut', 'unverified', 'alice', 'bob', 'rita', 'nora'] as const;
/**
 * Derived from the list above, so a new name there becomes a persona everywhere. World.uid, caller
 * and email must then cover it, since signedOut is the single persona without an account.
 */
type Persona = (typeof personas)[number];

/**
 * A case can be stored, judged and described from this record alone. The docs map is the world
 * before the operation: a builder puts what must already exist into docs and what is to be judged
 * into op, and the two must not be mixed up.
 */
export interface GeneratedCase {
  seed: number;
  index: number;
  /** What the case tries, in a few words. */
  title: string;
  persona: Persona;
  /**
   * Null stands for a signed-out visitor; the other five personas get a caller object from
   * World.caller.
   */
  caller: JudgedCaller | null;
  /** The case's world, stored before anything is judged. */
  docs: Map<string, MapValue>;
  /**
   * One of three forms, told apart by key: `get` holds a path, `list` a query, and `commit` a list
   * of writes that may come with `reads` or `blind` preconditions.
   */
  op: JudgedOperation;
}

// A small fast generator (mulberry32); every case seeds its own.
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // The state wraps at 32 bits through `>>> 0`, so the sequence follows from the seed alone and
    // does not depend on floating-point size.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed bits unsigned before the division by 2 to the 32nd, so the result is
    // at least 0 and below 1. The helpers below rely on that upper bound to stay inside their
    // arrays.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Each helper call takes exactly one number from the same sequence. Adding, removing or
  // reordering a call therefore changes every later choice of a case, and a seed and index noted
  // earlier will then build something else.
  const r = {
    next,
    chance: (p: number) => next() < p,
    int: (n: number) => Math.floor(next() * n),
    // The list must not be empty: an empty one yields undefined although the type promises a T.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
    // Picks an item in proportion to its weight by walking the list and subtracting. With weights
    // 6, 2 and 1 a draw of 0.7 gives a roll of 6.3; the first item leaves 0.3, the second leaves
    // -1.7, so the second is returned. The whole list is built before the roll, so random calls
    // inside the options are spent whether or not their option wins.
    weighted: <T>(items: readonly (readonly [T, number])[]): T => {
      let roll = next() * items.reduce((sum, [, w]) => sum + w, 0);
      for (const [item, w] of items) if ((roll -= w) < 0) return item;
      // Covers a roll that rounding leaves at zero or above after the last weight, as fractional
      // weights could cause.
      return items[items.length - 1][0];
    },
  };
  return r;
}
type Random = ReturnType<typeof randomSource>;

/** What a case builder makes; the world and the numbers are added around it. */
type Built = Omit<GeneratedCase, 'seed' | 'index' | 'docs'>;

/**
 * Spreads the pair over 32 bits. The index multiplier is odd, so under one seed two different
 * 32-bit indexes cannot land on the same case seed. The `+ 1` lets index 0 contribute to the sum
 * as well.
 */
const caseSeed = (seed: number, index: number) => (Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) + Math.imul(index + 1, 0xc2b2ae35)) >>> 0;

// Times sit well away from the rules' edges (15 and 30 minutes, the 10-minute
// undo window), so a run that takes a minute judges them all the same.
const TIME_OFFSETS = [-24 * 60, -240, -45, -22, -5, 5, 25, 60, 240];
/**
 * Minutes from now for a stored bookingTime: -2 and -4 lie inside the undo window, -25 and -90
 * beyond it.
 */
const BOOKING_OFFSETS = [-2, -4, -25, -90];
/**
 * Minutes from now for a radar's endTime: two already over, two still ahead.
 */
const END_OFFSETS = [-20, -5, 40, 180];

/** One case's world: who its callers are and what is stored. */
class World {
  /**
   * Keyed by full path, `collection/id`. Builders may still add, replace or delete entries after
   * the constructor has run, and generateCase hands out this same map.
   */
  readonly docs = new Map<string, MapValue>();
  readonly prefix: string;
  /**
   * The uids carry the prefix and the emails are built from the uids, so people of different cases
   * never share a user document.
   */
  readonly uid: Record<Exclude<Persona, 'signedOut'>, string>;
  /**
   * `free` has no listing in the starting world. It serves as the place to be claimed and as the
   * placeID of personas that are not restaurants.
   */
  readonly place: { rita: string; nora: string; free: string };
  /** How nora's account stands. */
  readonly noraKind: 'unactivated' | 'legacy' | 'bare' | 'unregistered' | 'squatter' | 'lostListing';
  /** How the unconfirmed account signed up. */
  readonly unverifiedProvider: JudgedCaller['provider'];
  /** alice's statistics as stored; undefined when there are none. */
  readonly aliceStatistics: MapValue | undefined;

  /**
   * Builds the starting world with draws from the case's own source. The uids and places must be
   * set before the first put, because email() and the document paths read them. For the kind
   * 'unregistered' nothing at all is stored for nora.
   */
  constructor(readonly r: Random, index: number, readonly now: number) {
    // The index in base 36 keeps ids short: case 0 gives `k0`, case 35 gives `kz`, case 36 gives
    // `k10`.
    this.prefix = `k${index.toString(36)}`;
    const p = this.prefix;
    this.uid = { unverified: `${p}vera`, alice: `${p}alice`, bob: `${p}bob`, rita: `${p}rita`, nora: `${p}nora` };
    this.place = { rita: `place-${p}-rita`, nora: `place-${p}-nora`, free: `place-${p}-free` };
    this.noraKind = r.pick(['unactivated', 'legacy', 'bare', 'unregistered', 'squatter', 'lostListing'] as const);
    // Weights add up to 11, so a little over half of the worlds use a password account here;
    // caller() turns the provider into an email and a verified flag.
    this.unverifiedProvider = r.weighted([['password', 6], ['google.com', 1], ['apple.com', 1], ['anonymous', 1], ['phone', 1], ['custom', 1]] as const);

    // The unconfirmed account may not have written its customer document yet.
    for (const name of r.chance(0.5) ? (['alice', 'bob', 'unverified'] as const) : (['alice', 'bob'] as const)) {
      this.put(`customers/${this.email(name)}`, { uid: this.uid[name], email: this.email(name), name: name, notify: 'yes', providerId: 'email' });
    }
    // Covers the ways a rating can be stored: a number, the starting values, no customerRating
    // field, an explicit null, and no document at all. ratingOf reads the middle two as null and
    // the last as 100, so these variants must stay distinct.
    this.aliceStatistics = r.weighted<MapValue | undefined>([
      [{ ...initialStatistics, customerRating: r.pick([90, 40, 0, 100]), noShowCount: 1, reservationsConfirmed: 2 }, 5],
      [{ ...initialStatistics }, 2],
      [(({ customerRating: _, ...rest }) => rest)(initialStatistics), 2],
      [{ ...initialStatistics, customerRating: null }, 1],
      [undefined, 2],
    ]);
    if (this.aliceStatistics) this.put(`customerStatistics/${this.uid.alice}`, this.aliceStatistics);
    // bob has statistics in every starting world, so withFirstStatistics never applies to him; for
    // the unconfirmed account, below, they are missing in three worlds out of ten.
    this.put(`customerStatistics/${this.uid.bob}`, { ...initialStatistics, customerRating: r.pick([100, 75]) });
    if (r.chance(0.7)) this.put(`customerStatistics/${this.uid.unverified}`, { ...initialStatistics });

    // rita is registered in every world with both documents in place, which is why the builders
    // can use her as the dependable restaurant.
    this.putRestaurant('rita', this.place.rita, true);
    // Deactivated by the operator since its tables were posted, on its listing or on both documents.
    if (r.chance(0.12)) this.put(`mapRestaurants/${this.place.rita}`, { ...this.docs.get(`mapRestaurants/${this.place.rita}`)!, activated: false });
    if (this.noraKind === 'unactivated') this.putRestaurant('nora', this.place.nora, false);
    // Undefined leaves the activated field out of both documents, which is a different case from
    // storing false.
    if (this.noraKind === 'legacy') this.putRestaurant('nora', this.place.nora, undefined);
    // Registered once, but its listing is gone: the desk puts it back.
    if (this.noraKind === 'lostListing') {
      this.putRestaurant('nora', this.place.nora, r.pick([true, false]));
      this.docs.delete(`mapRestaurants/${this.place.nora}`);
    }
    // A user document without a place_id, and no listing: the account exists but has claimed no
    // place yet.
    if (this.noraKind === 'bare') this.put(`restaurants/${this.email('nora')}`, { uid: this.uid.nora, email: this.email('nora'), notify: 'yes', providerId: 'email' });
    // A document naming rita's place, activated by its own hand: the listing still names rita.
    if (this.noraKind === 'squatter') {
      this.put(`restaurants/${this.email('nora')}`, { uid: this.uid.nora, email: this.email('nora'), notify: 'yes', providerId: 'email', place_id: this.place.rita, name: 'Nora', activated: true });
    }
    // The one path without the case's prefix. Every world stores the same value there, so storing
    // all cases together causes no conflict.
    this.put('versionData/versionCheck', { versionInteger: 21 });
  }

  email(name: Exclude<Persona, 'signedOut'>): string {
    return `${this.uid[name]}@example.test`;
  }

  /**
   * Replaces whatever was at the path and keeps the object it was given. A change made to that
   * object after the call therefore also changes the stored world; builders finish a document
   * before putting it.
   */
  put(path: string, data: MapValue): void {
    this.docs.set(path, data);
  }

  /**
   * Writes the two halves of a registration so that they agree: the user document, found by email,
   * names the place, and the listing, found by place, names the owner's uid. The name sits under
   * `name` in one and `restaurantName` in the other.
   */
  private putRestaurant(name: 'rita' | 'nora', place: string, activated: boolean | undefined) {
    const common = { name: name === 'rita' ? 'Rita' : 'Nora', geoHash: 'ud9w', lat: 60.17, lng: 24.94, filters: ['pizza'] };
    const flag: MapValue = activated === undefined ? {} : { activated };
    this.put(`restaurants/${this.email(name)}`, { uid: this.uid[name], email: this.email(name), notify: 'yes', providerId: 'email', place_id: place, ...common, ...flag });
    this.put(`mapRestaurants/${place}`, { restaurantID: this.uid[name], restaurantName: common.name, place_id: place, geoHash: 'ud9w', lat: 60.17, lng: 24.94, filters: ['pizza'], logo: null, ...flag });
  }

  /**
   * Turns a persona into the signed-in identity the judges see. bob signs in through Google,
   * alice, rita and nora with a password, and the unconfirmed account with whatever provider the
   * world drew.
   */
  caller(persona: Persona): JudgedCaller | null {
    if (persona === 'signedOut') return null;
    const provider = persona === 'bob' ? 'google.com' : persona === 'unverified' ? this.unverifiedProvider : 'password';
    // Anonymous and phone accounts carry no email, so the unconfirmed persona has null there
    // although its documents may still be stored under email(persona).
    const email = persona === 'unverified' && ['anonymous', 'phone'].includes(provider) ? null : this.email(persona);
    // The unconfirmed persona counts as verified in one case: with a custom provider. With
    // 'password', 'google.com' or any of the others it is false, so do not read the persona's name
    // as the flag.
    return { uid: this.uid[persona], email, provider, emailVerified: persona !== 'unverified' || provider === 'custom' };
  }

  /** The uid a persona stands for in documents; signed-out visitors have none. */
  uidOf(persona: Persona): string | null {
    return persona === 'signedOut' ? null : this.uid[persona];
  }

  /**
   * Minutes count from the run's `now`, negative for the past: at(-60) is one hour ago. The clock
   * is not read here, so a case built again with the same `now` has identical times.
   */
  at(minutes: number): Timestamp {
    return Timestamp.fromMillis(this.now + minutes * 60_000);
  }

  /**
   * Takes a draw at each call, so two calls usually give different times; keep the result where
   * one time must appear twice.
   */
  time(): Timestamp {
    return this.at(this.r.pick(TIME_OFFSETS));
  }

  /** The rating the customer's requests should carry, as the app reads it. */
  ratingOf(persona: Persona): Value {
    // A missing document means the starting rating of 100, while a document without a rating, or
    // with null in it, means null. The two must not be merged: a request carrying 100 for a
    // customer whose stored rating is null would no longer match the statistics.
    if (persona === 'alice') return this.aliceStatistics ? ((this.aliceStatistics.customerRating as Value | undefined) ?? null) : 100;
    const stats = this.docs.get(`customerStatistics/${this.uidOf(persona)}`);
    return stats ? ((stats.customerRating as Value | undefined) ?? null) : 100;
  }

  /**
   * Customers can end up in the restaurant's role in some cases; they then get their persona name,
   * such as 'alice', as the restaurant's name.
   */
  restaurantName(persona: Persona): string {
    return persona === 'rita' ? 'Rita' : persona === 'nora' ? 'Nora' : String(persona);
  }

  placeOf(persona: Persona): string {
    return persona === 'rita' ? this.place.rita : persona === 'nora' ? this.place.nora : this.place.free;
  }
}

const customerPersonas: Persona[] = ['alice', 'bob', 'unverified'];
const restaurantPersonas: Persona[] = ['rita', 'nora'];

/** Mostly the persona the document belongs to, sometimes anyone. */
function callerFor(r: Random, rightful: Persona): Persona {
  // The rightful persona acts more often than 0.6 suggests, because the second draw can hit it
  // too: 0.6 + 0.4 / 6 is about 0.67.
  return r.chance(0.6) ? rightful : r.pick(personas);
}

/**
 * Number 1 is the interaction a case is about; higher numbers serve a radar, a second request or
 * further interactions of the same world. Case 0 gives `primaryInteractions/k0i1`, and the part
 * after the slash is the id that fields such as bookedDoc hold.
 */
function interactionPath(w: World, n = 1): string {
  return `primaryInteractions/${w.prefix}i${n}`;
}

/**
 * The customer's entry points at a document in customerBadges through customerBadgeID, always that
 * of alice at rita's; the restaurant's entry has no such field. mutate uses the field's presence
 * to tell the two apart.
 */
const badgeEntry = (w: World, byCustomer: boolean): MapValue =>
  byCustomer
    ? { badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free cake', removable: false, customerBadgeID: `${w.uid.alice}_${w.uid.rita}` }
    : { badgeSvg: 'g8', badgeName: 'Drink', badgeContent: 'A free drink', removable: false, tempDocID: null };

/** A stored interaction of `kind` in `status`, with its parties as the app would have written them. */
function storedInteraction(w: World, kind: string | undefined, status: string, customer: Persona, restaurant: Persona): MapValue {
  const r = w.r;
  const time = w.time();
  // An undefined kind leaves interactionType out altogether, to cover stored documents that name
  // no kind.
  const base: MapValue = kind === undefined ? {} : { interactionType: kind };
  base.status = status;
  // A radar belongs to a customer alone, so it returns early without restaurantID, placeID or
  // responseState, and the `restaurant` argument has no effect. Only a booked one points on to
  // another interaction, number 2 of the same world.
  if (kind === 'customerBeacon') {
    return {
      ...base,
      customerID: w.uidOf(customer),
      customerName: 'Alice',
      customerRating: w.ratingOf(customer),
      chairs: 2,
      time,
      endTime: w.at(r.pick(END_OFFSETS)),
      distance: 1000,
      customerFilters: [],
      matchingRestaurants: [w.uid.rita],
      lat: 60.17,
      lng: 24.94,
      geoHash: 'ud9w',
      ...(r.chance(0.3) ? { updateCount: 1 } : {}),
      ...(status === 'booked' ? { bookedDoc: `${w.prefix}i2` } : {}),
    };
  }
  // Open means nobody has taken it yet. A pending restaurantBeacon is open: its customer fields
  // are null and chairs is the range [2, 4]. Once confirmed it is held, with a customer and chairs
  // 2. A pending customerReservation is held from the start, since a customer made it.
  const open = status === 'pending' && kind !== 'customerReservation';
  const held = !open || kind === 'customerReservation';
  // Later spreads win over earlier ones. When both draws for outsideSource succeed, the field ends
  // as null, an empty text, 0 or false while outsideID stays 'x1', so the two fields can disagree.
  return {
    ...base,
    restaurantID: w.uidOf(restaurant),
    restaurantName: w.restaurantName(restaurant),
    placeID: w.placeOf(restaurant),
    ...(kind === 'restaurantBeacon' ? { lat: 60.17, lng: 24.94, geoHash: 'ud9w', duration: 90, exclusiveTo: r.weighted<Value>([[null, 6], [w.uid.alice, 1], [w.uid.bob, 1]]) } : {}),
    customerID: held ? w.uidOf(customer) : null,
    customerName: held ? 'Alice' : null,
    customerRating: held ? w.ratingOf(customer) : null,
    chairs: held ? 2 : [2, 4],
    time,
    responseState: r.weighted([['initial', 6], ['customer', 2], ['restaurantDecline', 1], ['restaurant', 1]]),
    animatesFor: r.pick(['neither', 'restaurant', 'customer']),
    badge: r.chance(0.3) ? [badgeEntry(w, false), ...(r.chance(0.5) ? [badgeEntry(w, true)] : [])] : null,
    ...(held && kind === 'restaurantBeacon' ? { bookingTime: w.at(r.pick(BOOKING_OFFSETS)), originalChairs: [2, 4], outsideBookingID: null } : {}),
    ...(r.chance(0.1) ? { outsideSource: 'partner', outsideID: 'x1' } : {}),
    ...(r.chance(0.1) ? { outsideSource: r.pick<Value>([null, '', 0, false]) } : {}),
    ...(r.chance(0.2) ? { customerResponseTime: w.time(), responseChairs: 3 } : {}),
    ...(kind === 'restaurantBeacon' && r.chance(0.2) ? { targetRadar: `${w.prefix}r1`, targetUpdateCount: null } : {}),
  };
}

/** The fields the app writes with a move, as the writers of each party build them. */
function moveFields(w: World, kind: string | undefined, from: string, to: string, booker: Persona): MapValue {
  const r = w.r;
  // A write that keeps the status does not mention it at all, so the change consists of the other
  // fields only.
  const fields: MapValue = from === to ? {} : { status: to };
  // Taking an open table: the booker goes into the customer fields, the number of chairs replaces
  // the offered range, and originalChairs keeps that range so that the booking can be undone. The
  // booking time is now itself.
  if (kind === 'restaurantBeacon' && from === 'pending' && to === 'confirmed') {
    return {
      ...fields,
      customerID: w.uidOf(booker),
      customerName: 'Alice',
      customerRating: w.ratingOf(booker),
      chairs: 2,
      bookingTime: w.at(0),
      originalChairs: [2, 4],
      outsideBookingID: null,
      animatesFor: 'restaurant',
    };
  }
  // Undoing a booking is the mirror image of the block above: each customer field returns to null,
  // and chairs gets the range back from a single number.
  if (kind === 'restaurantBeacon' && from === 'confirmed' && to === 'pending') {
    return { ...fields, customerID: null, customerName: null, customerRating: null, bookingTime: null, originalChairs: null, chairs: [2, 4], animatesFor: 'neither' };
  }
  // A cancelled booking offered again, whatever its kind. One time in five alice's rating is left
  // in place of null, so both judges also meet a table that still carries a former customer's
  // rating.
  if (from === 'customerCancel' && to === 'pending') {
    return { ...fields, customerID: null, customerName: null, customerRating: r.chance(0.8) ? null : w.ratingOf('alice'), exclusiveTo: null, bookingTime: null, originalChairs: null, outsideBookingID: null, chairs: [2, 4], badge: [], animatesFor: 'customer' };
  }
  // A radar renewed in place: new times and chairs with no status. It must come before the general
  // same-status block, whose response fields do not belong to radars.
  if (kind === 'customerBeacon' && from === 'pending' && to === 'pending') return { time: w.time(), endTime: w.at(r.pick(END_OFFSETS)), chairs: 3, updateCount: 2 };
  if (kind === 'customerBeacon' && to === 'booked') return { ...fields, bookedDoc: `${w.prefix}i2` };
  // Writes that stay in the same status: a proposal, a counter-proposal, a decline, a reset, an
  // animation flag or a new badge list. All the options are built first, so both w.time() calls
  // are spent whichever option wins.
  if (from === to) {
    return r.weighted<MapValue>([
      [{ responseState: 'customer', customerResponseTime: w.time(), responseChairs: 3, animatesFor: 'restaurant' }, 3],
      [{ responseState: 'initial', time: w.time(), chairs: 3, customerResponseTime: null, responseChairs: null, animatesFor: 'customer' }, 2],
      [{ responseState: 'restaurantDecline', customerResponseTime: null, restaurantResponseTime: null, responseChairs: null, animatesFor: 'customer' }, 2],
      [{ responseState: 'initial', animatesFor: 'neither' }, 1],
      [{ animatesFor: 'neither' }, 2],
      [{ badge: [badgeEntry(w, false), badgeEntry(w, true)], animatesFor: 'customer' }, 2],
    ]);
  }
  // The steps from here on add to `fields` one after another, so a single move can collect
  // several. animatesFor names the other side: a cancel by the customer is shown to the
  // restaurant, and the moves listed next are shown to the customer.
  if (to === 'customerCancel') fields.animatesFor = 'restaurant';
  if (['declined', 'declineHandled', 'customerCancelHandled', 'restaurantCancel', 'offerDeclineHandled'].includes(to)) fields.animatesFor = 'customer';
  if (to === 'confirmedHistory' && r.chance(0.5)) Object.assign(fields, { responseState: 'initial', customerResponseTime: null, restaurantResponseTime: null });
  // Confirming a table request may also settle another time and number of chairs than the ones
  // asked for.
  if (kind === 'customerReservation' && to === 'confirmed') Object.assign(fields, { time: w.time(), chairs: 3 });
  return fields;
}

/** One field changed the way a cheating or broken phone would. */
function mutate(w: World, fields: MapValue, stored: MapValue): string {
  // Changes `fields` in place and returns the name of the change for the title. The draw may hit
  // the value already there, so a case called mutated is not certain to differ from the plain one.
  // `stored` is only read, never changed.
  const r = w.r;
  // Besides the four known uids it can give 'Deleted', the marker that account deletion writes,
  // and null, the value of an open table.
  const other = () => r.pick([w.uid.alice, w.uid.bob, w.uid.rita, w.uid.nora, 'Deleted', null]);
  const choice = r.pick([
    'time', 'customerID', 'customerRating', 'customerName', 'restaurantID', 'interactionType', 'status', 'responseState', 'bookingTime', 'placeID', 'drop', 'type',
    'position', 'restaurantName', 'exclusiveTo', 'outsideSource', 'duration', 'chairs', 'originalChairs', 'badge',
  ] as const);
  switch (choice) {
    case 'time':
      // Taking one minute off keeps the value apart from every time World.time can produce: -5
      // becomes -6 and 5 becomes 4, and neither is in the list of offsets.
      fields.time = w.at(r.pick(TIME_OFFSETS) - 1);
      break;
    case 'customerID':
      fields.customerID = other();
      break;
    case 'customerRating':
      fields.customerRating = r.pick([100, 0, 55, null]);
      break;
    case 'customerName':
      fields.customerName = r.pick(['Deleted', 'Someone', null]);
      break;
    case 'restaurantID':
      fields.restaurantID = other();
      break;
    case 'interactionType':
      // Adds a kind that is not among the known ones, so an unknown text is tried as well as a
      // wrong but valid kind.
      fields.interactionType = r.pick([...interactionTypes, 'somethingElse']);
      break;
    case 'status':
      fields.status = r.pick(interactionStatuses);
      break;
    case 'responseState':
      fields.responseState = r.pick(['initial', 'customer', 'restaurant', 'restaurantDecline']);
      break;
    case 'bookingTime':
      fields.bookingTime = w.at(r.pick([0, -2, -30, 5]));
      break;
    case 'placeID':
      fields.placeID = r.pick([w.place.rita, w.place.nora, w.place.free]);
      break;
    case 'position':
      // The first and last options change only part of the position, which leaves geoHash and
      // coordinates contradicting each other; the middle one moves all three fields together.
      Object.assign(fields, r.pick<MapValue>([{ geoHash: 'u33d' }, { lat: 52.5, lng: 13.4, geoHash: 'u33d' }, { lat: 60.2 }]));
      break;
    case 'restaurantName':
      fields.restaurantName = r.pick(['Elsewhere', 'Rita', null]);
      break;
    case 'exclusiveTo':
      fields.exclusiveTo = other();
      break;
    case 'outsideSource':
      fields.outsideSource = r.pick<Value>([true, 'partner', null, 0]);
      break;
    case 'duration':
      fields.duration = r.pick([0, 600]);
      break;
    case 'chairs':
      // Mixes single numbers, a fraction and ranges, since chairs is a list on an open table and a
      // number on a booked one.
      fields.chairs = r.pick<Value>([40, 4, 1, 12, 2.5, [2, 4], [1, 40]]);
      break;
    case 'badge': {
      // The stored list kept, cut, or grown by the restaurant's or the customer's entry.
      const kept = Array.isArray(stored.badge) ? stored.badge : [];
      const own = badgeEntry(w, false);
      // Next to honest growth by one entry, the options reorder nothing but add two at once, strip
      // the customer's entries, replace the list, overfill it with nine, or include a text where
      // an entry belongs. When `stored` has no list, as for a new document, `kept` is empty.
      fields.badge = r.pick<Value>([
        [...kept, own],
        [...kept, badgeEntry(w, true)],
        [...kept, own, own],
        kept.filter((entry) => !(entry as MapValue).customerBadgeID),
        [badgeEntry(w, true)],
        [{ ...own, customerBadgeID: null }],
        Array.from({ length: 9 }, () => own),
        [own, 'x'],
        null,
      ]);
      break;
    }
    case 'originalChairs':
      fields.originalChairs = r.pick<Value>([[2, 4], [1, 40], null]);
      break;
    case 'type': {
      // A value of another type where the rules expect a time, a number or a text.
      const name = r.pick(['time', 'bookingTime', 'customerRating', 'status', 'customerID']);
      // Not every pair is a mismatch: a plain number put into customerRating still has the right
      // type, while the same number put into `time` does not.
      fields[name] = r.pick<Value>([String(w.now), w.now, 100.0, '100', true, [w.uid.alice], { id: w.uid.alice }]);
      break;
    }
    case 'drop': {
      // Removes the field from the write, not from the stored document. In an update the stored
      // value then stays as it was; in a full set of a new document the field is missing from the
      // result.
      const names = Object.keys(fields);
      if (names.length) delete fields[r.pick(names)];
      else if (Object.keys(stored).length) fields.chairs = 9;
      break;
    }
  }
  return choice;
}

/**
 * A customer whose statistics were never written creates them in the commit
 * of its first radar or booking, with the starting values or others.
 */
function withFirstStatistics(w: World, persona: Persona, writes: PlannedWrite[]): boolean {
  const uid = w.uidOf(persona);
  const path = `customerStatistics/${uid}`;
  // The chance is drawn last, after the two checks, so personas who are signed out or already have
  // statistics use up no number here. Restaurants have no customer statistics in the starting
  // world, so they can get this write too.
  if (uid === null || w.docs.has(path) || !w.r.chance(0.5)) return false;
  const data = w.r.chance(0.8) ? { ...initialStatistics } : { ...initialStatistics, customerRating: w.r.pick([90, 55]) };
  // Put in front of the other writes of the commit. The array is changed in place, so the caller
  // must pass the very list it will commit.
  writes.unshift({ kind: 'set', path, data, merge: false });
  return true;
}

/** A write of `fields` onto the document at `path`, in one of the forms the app uses. */
function writeOf(r: Random, path: string, fields: MapValue, stored: MapValue | undefined): { writes: PlannedWrite[]; reads: string[]; form: string } {
  // An update needs an existing document, so a missing one is only ever set or merged. With a
  // stored one the plain update is most likely, 6 of 12, and 'transaction' is that same update
  // with the path also listed as read.
  const form = stored === undefined ? r.weighted([['set', 8], ['merge', 2]]) : r.weighted([['update', 6], ['merge', 2], ['transaction', 3], ['set', 1]]);
  // A full set replaces the document, so the stored fields are written back together with the
  // changed ones. Without that a one-field change would also erase everything else and no longer
  // be comparable to the update form.
  if (form === 'set') return { writes: [{ kind: 'set', path, data: stored ? { ...stored, ...fields } : fields, merge: false }], reads: [], form };
  if (form === 'merge') return { writes: [{ kind: 'set', path, data: fields, merge: true }], reads: [], form };
  const update: PlannedWrite = { kind: 'update', path, fields: Object.entries(fields) };
  return { writes: [update], reads: form === 'transaction' ? [path] : [], form };
}

/**
 * Builds a new interaction of a random kind as its author would write it, bends it at times, and
 * lets callerFor choose who sends it. The document is not put into the world, so the write is
 * judged as a creation.
 */
function createInteraction(w: World): Built {
  const r = w.r;
  const kind = r.weighted([['customerBeacon', 3], ['customerReservation', 2], ['restaurantBeacon', 4], ['offerDecline', 1]] as const);
  const author = kind === 'restaurantBeacon' || kind === 'offerDecline' ? r.pick(restaurantPersonas) : r.pick(customerPersonas);
  // storedInteraction takes the customer before the restaurant. For a table request the author is
  // the customer and the restaurant is drawn here; for the other kinds alice is passed as the
  // customer and the author as the restaurant.
  const doc = storedInteraction(w, kind, 'pending', kind === 'customerReservation' ? author : 'alice', kind === 'customerReservation' ? r.pick(restaurantPersonas) : author);
  // A radar's author is a customer, but the call above passed alice as the customer, so its
  // identity and rating are put right here. Without this every radar would name alice, whoever
  // wrote it.
  if (kind === 'customerBeacon' || kind === 'customerReservation') {
    doc.customerID = w.uidOf(author);
    doc.customerRating = w.ratingOf(author);
  }
  const mutations: string[] = [];
  if (r.chance(0.45)) mutations.push(mutate(w, doc, {}));
  // Drawn apart from the first mutation, so a case can have none, either one or both; if both hit
  // the same field, the later one stands.
  if (r.chance(0.15)) mutations.push(mutate(w, doc, {}));
  const persona = callerFor(r, author);
  const path = interactionPath(w);
  const { writes, reads, form } = writeOf(r, path, doc, undefined);
  // Uses the caller, not the author: the statistics must be those of the person who sends the
  // commit. It has to follow writeOf, which creates the list it adds to.
  const statistics = withFirstStatistics(w, persona, writes);
  if (statistics) mutations.push('statistics created with it');
  return {
    title: `create ${kind} (${form}) as ${author} would${mutations.length ? `, mutated: ${mutations.join(', ')}` : ''}`,
    persona,
    caller: w.caller(persona),
    op: { commit: writes, reads },
  };
}

/**
 * Rows without a `from` describe creations. Dropping them here is what justifies the `row.from!`
 * below.
 */
const movableRows = interactionTransitions.filter((row) => row.from !== null);

/**
 * Stores an interaction in one status and writes the fields of a move to another. It starts from a
 * row of the transition table and bends kind, start and target separately, so most cases lie on or
 * next to an allowed move instead of being refused for several reasons at once.
 */
function moveInteraction(w: World): Built {
  const r = w.r;
  const row = r.pick(movableRows);
  // Mostly a kind the row allows; otherwise no kind, an unknown one or any known one, including
  // possibly a right one.
  const kind: string | undefined = r.chance(0.85) ? r.pick(row.kinds) : r.pick([undefined, 'somethingElse', ...interactionTypes]);
  const from = r.chance(0.85) ? row.from! : r.pick(interactionStatuses);
  let to = r.chance(0.8) ? row.to : r.pick(interactionStatuses);
  // Must follow the draws of both ends: it turns a move into a write that stays in its status, for
  // which moveFields sends no status field.
  if (r.chance(0.05)) to = from;
  // The wrong sort of account can be on either side, rita as a customer or alice as a restaurant,
  // so a party is tried by uid and not just by its usual role.
  const customer = r.weighted<Persona>([['alice', 6], ['bob', 2], ['unverified', 1], ['rita', 1]]);
  const restaurant = r.weighted<Persona>([['rita', 6], ['nora', 2], ['alice', 1], ['bob', 1]]);
  const stored = storedInteraction(w, kind, from, customer, restaurant);
  // Some moves depend on how far the answer back and forth has come. The stored state follows the
  // row in about 80% of the cases and otherwise keeps its random value, which can still match by
  // luck.
  if (row.fromResponseState && r.chance(0.8)) stored.responseState = row.fromResponseState;
  const path = interactionPath(w);
  w.put(path, stored);
  const party = r.pick(row.parties);
  // A row's party that is neither customer nor restaurant means that either side may act, so one
  // of the two is drawn.
  const rightful = party === 'customer' ? customer : party === 'restaurant' ? restaurant : r.pick([customer, restaurant]);
  // An open table has no customer stored, so whoever books it is drawn separately. In every other
  // move the customer is the one already in the document.
  const booker = kind === 'restaurantBeacon' && from === 'pending' && to === 'confirmed' ? r.pick(customerPersonas) : customer;
  const persona = callerFor(r, from === 'pending' && to === 'confirmed' && kind === 'restaurantBeacon' ? booker : rightful);
  const fields = moveFields(w, kind, from, to, booker);
  if (row.toResponseState && r.chance(0.8)) fields.responseState = row.toResponseState;
  const mutations: string[] = [];
  // Comes after the row's responseState is set, so that a mutation of that field is not
  // overwritten again.
  if (r.chance(0.35)) mutations.push(mutate(w, fields, stored));
  const { writes, reads, form } = writeOf(r, path, fields, stored);
  return {
    title: `move ${kind ?? '(no kind)'} ${from} -> ${to} (${form}; customer ${customer}, restaurant ${restaurant})${mutations.length ? `, mutated: ${mutations.join(', ')}` : ''}`,
    persona,
    caller: w.caller(persona),
    op: { commit: writes, reads },
  };
}

/** The booking as the app commits it: the table read and written in one transaction. */
function bookTable(w: World): Built {
  const r = w.r;
  const owner = r.weighted<Persona>([['rita', 6], ['nora', 2], ['alice', 1]]);
  // One table in five is already confirmed or removed, so the same booking is also tried on a
  // table that can no longer be had.
  const table = storedInteraction(w, 'restaurantBeacon', r.weighted([['pending', 8], ['confirmed', 1], ['removed', 1]]), 'bob', owner);
  if (table.status === 'pending') Object.assign(table, { customerID: null, customerName: null, customerRating: null, chairs: [2, 4] });
  const path = interactionPath(w);
  w.put(path, table);
  const booker = r.weighted<Persona>([['alice', 5], ['bob', 2], ['unverified', 2], ['rita', 1], ['signedOut', 1]]);
  // The fields are those of booking an open table whatever the stored status is; only the stored
  // document differs between the free and the taken case.
  const fields = moveFields(w, 'restaurantBeacon', 'pending', 'confirmed', booker);
  const mutations: string[] = [];
  if (r.chance(0.3)) mutations.push(mutate(w, fields, table));
  // The table itself is always read in the transaction. Half of the signed-in bookers read their
  // statistics too, and those may be missing.
  const reads = [path];
  if (booker !== 'signedOut' && r.chance(0.5)) reads.push(`customerStatistics/${w.uidOf(booker)}`);
  const writes: PlannedWrite[] = [{ kind: 'update', path, fields: Object.entries(fields) }];
  if (withFirstStatistics(w, booker, writes)) mutations.push('statistics created with it');
  if (r.chance(0.3)) {
    const radarPath = interactionPath(w, 2);
    w.put(radarPath, storedInteraction(w, 'customerBeacon', 'pending', booker === 'signedOut' ? 'alice' : booker, 'rita'));
    // Marks the booker's radar in the same commit. bookedDoc holds just the id of the table, so
    // for case 0 the path `primaryInteractions/k0i1` becomes `k0i1`. A signed-out booker gets
    // alice's radar here.
    writes.push({ kind: 'update', path: radarPath, fields: [['status', 'booked'], ['bookedDoc', path.split('/')[1]]] });
  }
  return {
    title: `book a ${table.status} table of ${owner} as ${booker}${writes.length > 1 ? ', marking the radar booked' : ''}${mutations.length ? `, mutated: ${mutations.join(', ')}` : ''}`,
    persona: booker,
    caller: w.caller(booker),
    op: { commit: writes, reads },
  };
}

/** The account deletion's batch: interactions anonymised, own records deleted. */
function deleteAccount(w: World): Built {
  const r = w.r;
  const owner = r.pick(customerPersonas);
  const persona = r.chance(0.8) ? owner : r.pick(personas);
  const writes: PlannedWrite[] = [];
  // One to three interactions, since int(3) gives 0, 1 or 2. They use numbers 1 up to count in the
  // world.
  const count = 1 + r.int(3);
  for (let n = 1; n <= count; n++) {
    const kind = r.pick(['customerBeacon', 'restaurantBeacon', 'customerReservation']);
    const status = r.pick(['pending', 'confirmed', 'confirmedHistory', 'customerCancel', 'restaurantCancel', 'expired']);
    const stored = storedInteraction(w, kind, status, r.chance(0.9) ? owner : 'bob', 'rita');
    // Replaces the customer chosen in the line above, which then decides only the stored rating.
    // It also fills in a customer for a pending table, which would otherwise have none. One in ten
    // names bob, so the batch may touch an interaction that is not the owner's.
    stored.customerID = r.chance(0.9) ? w.uidOf(owner) : w.uid.bob;
    const path = interactionPath(w, n);
    w.put(path, stored);
    const patch: MapValue = { customerName: 'Deleted', customerID: 'Deleted', customerRating: 100 };
    // The status changes only where something is still running: a pending radar or request becomes
    // removed and a confirmed booking becomes customerCancel. Finished ones, such as expired, keep
    // their status and lose just the name, uid and rating.
    if (status === 'pending' && kind !== 'restaurantBeacon') patch.status = 'removed';
    if (status === 'confirmed') patch.status = 'customerCancel';
    // Has to come last, so that a random target replaces the proper one; it also adds a status to
    // interactions that would have kept theirs.
    if (r.chance(0.15)) patch.status = r.pick(interactionStatuses);
    writes.push({ kind: 'update', path, fields: Object.entries(patch) });
  }
  const token = `tokens/${w.prefix}tok`;
  w.put(token, { uid: w.uidOf(owner), time: w.at(-60) });
  writes.push({ kind: 'delete', path: token });
  // The two personal documents are each left out one time in ten, which gives a batch that deletes
  // the account only partly.
  if (r.chance(0.9)) writes.push({ kind: 'delete', path: `customerStatistics/${w.uidOf(owner)}` });
  // The cast only satisfies email(), which does not accept signedOut; customerPersonas never
  // contains it.
  if (r.chance(0.9)) writes.push({ kind: 'delete', path: `customers/${w.email(owner as 'alice')}` });
  return { title: `delete the account of ${owner} (${count} interactions)`, persona, caller: w.caller(persona), op: { commit: writes, reads: [] } };
}

/** The registration claim: the restaurant's document and the place's map entry in one transaction. */
function claimPlace(w: World): Built {
  const r = w.r;
  const persona = r.weighted<Persona>([['nora', 5], ['rita', 2], ['alice', 1], ['signedOut', 1], ['unverified', 1]]);
  // Two times in nine the place is rita's, which already has a listing, so the claim would take
  // over an entry with an owner.
  const place = r.weighted([[w.place.free, 6], [w.place.rita, 2], [w.place.nora, 1]]);
  // A signed-out claimant borrows nora's uid and email, so the writes still have complete paths
  // and differ from a proper claim only in who sends them.
  const uid = w.uidOf(persona) ?? w.uid.nora;
  const email = persona === 'signedOut' ? w.email('nora') : w.email(persona);
  // The claim updates the user document, so there has to be one. Personas that already have a
  // restaurant document keep it, with its place_id and activated field if it has them.
  if (!w.docs.has(`restaurants/${email}`)) w.put(`restaurants/${email}`, { uid, email, notify: 'yes', providerId: 'email' });
  const details: MapValue = { place_id: place, lat: 60.17, lng: 24.94, geoHash: 'ud9w', name: 'Nora', shortDescription: 'Short', longDescription: 'Long', filters: ['pizza'] };
  const entry: MapValue = {
    restaurantID: uid, restaurantName: 'Nora', shortDescription: 'Short', longDescription: 'Long', place_id: place, geoHash: 'ud9w', lat: 60.17, lng: 24.94, filters: ['pizza'], logo: null,
    creationDate: w.at(0), activated: false,
  };
  const mutations: string[] = [];
  if (r.chance(0.3)) {
    // The first two changes concern the activated flag, which a plain claim sets to false in the
    // listing and leaves out of the user document. The others alter the listing's owner, drop its
    // flag, or make the two documents name different places, unless the claimed place is rita's
    // anyway.
    const m = r.pick(['activatedTrue', 'activatedFalse', 'otherOwner', 'noActivated', 'mismatch'] as const);
    mutations.push(m);
    if (m === 'activatedTrue') {
      entry.activated = true;
      details.activated = true;
    }
    if (m === 'activatedFalse') details.activated = false;
    if (m === 'otherOwner') entry.restaurantID = w.uid.rita;
    if (m === 'noActivated') delete entry.activated;
    if (m === 'mismatch') details.place_id = w.place.rita;
  }
  const mapPath = `mapRestaurants/${place}`;
  // The short name is the part after the last dash: `place-k0-free` is shown as `free`.
  return {
    title: `claim place ${place.slice(place.lastIndexOf('-') + 1)} as ${persona}${mutations.length ? `, mutated: ${mutations.join(', ')}` : ''}`,
    persona,
    caller: w.caller(persona),
    op: {
      reads: [mapPath],
      commit: [
        { kind: 'update', path: `restaurants/${email}`, fields: Object.entries(details) },
        { kind: 'set', path: mapPath, data: entry, merge: false },
      ],
    },
  };
}

/** The first documents of a new account, and later edits of one's own user document. */
function userDocuments(w: World): Built {
  const r = w.r;
  // The owner of the document must have a uid and an email to form a path, so signedOut is left
  // out here; callerFor may still choose it as the one who asks.
  const target = r.pick(personas.filter((p) => p !== 'signedOut'));
  const persona = callerFor(r, target);
  const which = r.pick(['customers', 'restaurants', 'customerStatistics', 'mapRestaurants'] as const);
  // Each collection has its own key: statistics go by uid, listings by place, and the two user
  // documents by email. A customer can be paired with a restaurant document and the reverse, which
  // often means that nothing is stored at the path.
  const path = which === 'customerStatistics' ? `customerStatistics/${w.uid[target]}` : which === 'mapRestaurants' ? `mapRestaurants/${w.placeOf(target)}` : `${which}/${w.email(target)}`;
  const stored = w.docs.get(path);
  const op = r.weighted([['write', 6], ['delete', 2], ['get', 2]] as const);
  if (op === 'get') return { title: `get ${which} of ${target}`, persona, caller: w.caller(persona), op: { get: path } };
  if (op === 'delete') return { title: `delete ${which} of ${target}`, persona, caller: w.caller(persona), op: { commit: [{ kind: 'delete', path }], reads: [] } };
  let fields: MapValue;
  if (which === 'customerStatistics') {
    fields = r.weighted<MapValue>([[{ ...initialStatistics }, 4], [{ ...initialStatistics, customerRating: 90 }, 1], [{ customerRating: 100 }, 2], [{ cancelCount: 0, noShowCount: 0 }, 1]]);
  } else if (which === 'mapRestaurants') {
    fields = r.weighted<MapValue>([[{ shortDescription: 'New' }, 4], [{ activated: true }, 2], [{ restaurantID: w.uid[target], activated: false, place_id: w.placeOf(target) }, 2], [{ restaurantID: w.uid.alice }, 1]]);
  } else {
    // Each option changes a small group of fields, so a refusal can be traced to one of them. On a
    // missing document the same fields are sent as its entire first content.
    fields = r.weighted<MapValue>([
      [{ uid: w.uid[target], email: w.email(target), notify: 'yes', providerId: 'email', creationDate: w.at(0) }, 4],
      [{ name: 'New name', uData: { firstName: 'A', lastName: 'B', email: 'a@b.test', phone: '1' } }, 3],
      [{ activated: r.pick([true, false]) }, 2],
      [{ place_id: w.place.free }, 1],
      [{ USFormat: true }, 1],
      [{ reservationsTotal: 5 }, 1],
      [{ uid: w.uid.alice }, 1],
      [{ shortDescription: 'New', filters: ['sushi'] }, 2],
      [{ pushToken: FieldValue.arrayUnion('tok') }, 1],
    ]);
  }
  const { writes, reads, form } = writeOf(r, path, fields, stored);
  return { title: `write ${which} of ${target} (${form}): ${Object.keys(fields).join(', ')}`, persona, caller: w.caller(persona), op: { commit: writes, reads } };
}

/**
 * Stores a promo code of rita's, its claim and perhaps a badge for alice, then builds one request
 * on badges, promo codes or claims. Some branches adjust this setup again, so what is stored here
 * is not final until the branch has run.
 */
function badges(w: World): Built {
  const r = w.r;
  const attachedBadge = { badgeSvg: 'g8', badgeName: 'Drink', badgeContent: 'A free drink' };
  if (r.chance(0.8)) w.put(`restaurantPromoCodes/${w.uid.rita}`, { restaurantID: w.uid.rita, restaurantName: 'Rita', placeID: w.place.rita, promoCode: `${w.prefix}rita10`, attachedBadge });
  const heldCode = `${w.prefix}rita10`;
  const claimOf = (owner: Persona): MapValue => ({ restaurantID: w.uidOf(owner), restaurantName: w.restaurantName(owner), placeID: w.placeOf(owner), attachedBadge });
  // One claim in five is bare and names only the restaurant, without the place, name and badge
  // that a full claim carries.
  w.put(`promoCodeClaims/${heldCode}`, r.chance(0.8) ? claimOf('rita') : { restaurantID: w.uid.rita });
  const granted = `customerBadges/${w.uid.alice}_${w.uid.rita}`;
  const grant = { creationTime: w.at(0), ...attachedBadge, restaurantName: 'Rita', restaurantID: w.uid.rita, placeID: w.place.rita, customerID: w.uid.alice, status: 'active', badgeID: `${w.uid.alice}_${w.uid.rita}` };
  // 'active' is listed twice to double its share: half of the stored badges are active, a quarter
  // pending and a quarter used.
  if (r.chance(0.5)) w.put(granted, { ...grant, status: r.pick(['active', 'active', 'pending', 'used']) });
  w.put(`restaurantBadges/${w.prefix}rb1`, { creationTime: w.at(0), restaurantID: w.uid.rita, status: 'active', ...attachedBadge });
  const choice = r.pick(['getBadge', 'grant', 'attach', 'listBadges', 'restaurantBadge', 'promoCode', 'claim'] as const);
  const persona = callerFor(r, ['restaurantBadge', 'promoCode', 'claim'].includes(choice) ? 'rita' : 'alice');
  const me = w.uidOf(persona) ?? w.uid.alice;
  // The first id is the proper one, the caller's uid and rita's joined by an underscore. The rest
  // name other people, leave the second half empty, or use another separator, to try how strictly
  // an id is taken apart. For alice the first two are the same.
  const badgeIds = [`${me}_${w.uid.rita}`, `${w.uid.alice}_${w.uid.rita}`, me, `${me}_`, `${me}__`, `${me}-${w.uid.rita}`, `${w.uid.bob}_${w.uid.rita}`, `${me}_${w.uid.nora}`];
  switch (choice) {
    case 'getBadge': {
      const id = r.pick(badgeIds);
      return { title: `get customerBadges/${id.replace(w.prefix, '')}`, persona, caller: w.caller(persona), op: { get: `customerBadges/${id}` } };
    }
    case 'grant': {
      // The registration as the app commits it, with at most one thing wrong.
      const wrong = r.chance(0.4)
        ? null
        : r.pick(['id', 'customer', 'restaurant', 'content', 'status', 'freeCode', 'noCode', 'exists', 'noPromoDocument', 'bareClaim'] as const);
      const id = wrong === 'id' ? r.pick(badgeIds.slice(1)) : badgeIds[0];
      const path = `customerBadges/${id}`;
      // A grant has to create its document, so alice's badge from the setup is removed when it
      // lies at the same path. Only the 'exists' case keeps one there.
      if (wrong === 'exists') w.put(path, { ...grant, customerID: me, badgeID: id });
      else if (path === granted) w.docs.delete(granted);
      if (wrong === 'noPromoDocument') w.docs.delete(`restaurantPromoCodes/${w.uid.rita}`);
      else w.put(`restaurantPromoCodes/${w.uid.rita}`, { restaurantID: w.uid.rita, restaurantName: 'Rita', placeID: w.place.rita, promoCode: heldCode, attachedBadge });
      // Written again in full because the setup may have stored a bare claim or no promo document.
      // Otherwise a second thing could be amiss beside the chosen one, and the case would not show
      // what its title says.
      w.put(`promoCodeClaims/${heldCode}`, wrong === 'bareClaim' ? { restaurantID: w.uid.rita } : claimOf('rita'));
      // The free code has no claim stored, and null leaves promoCode out of the badge entirely;
      // these are two separate ways of having no valid code.
      const named = wrong === 'freeCode' ? `${w.prefix}free10` : wrong === 'noCode' ? null : heldCode;
      const data: MapValue = {
        ...grant,
        customerID: wrong === 'customer' ? w.uid.bob : me,
        restaurantID: wrong === 'restaurant' ? w.uid.nora : w.uid.rita,
        badgeID: id,
        ...(named === null ? {} : { promoCode: named }),
        ...(wrong === 'content' ? { badgeContent: 'Everything free' } : {}),
        ...(wrong === 'status' ? { status: 'used' } : {}),
      };
      const customersPath = `customers/${persona === 'signedOut' ? w.email('alice') : w.email(persona)}`;
      const writes: PlannedWrite[] = [{ kind: 'set', path, data, merge: false }];
      // The customer's own document is updated only where it exists, because an update of a
      // missing one would fail for another reason than the badge. More than one write then means
      // this update is present, and the reads below depend on that.
      if (w.docs.has(customersPath) && r.chance(0.6)) writes.unshift({ kind: 'update', path: customersPath, fields: [['registeredRestaurant', w.uid.rita]] });
      const reads = r.chance(0.6) ? [`promoCodeClaims/${named ?? heldCode}`, path, ...(writes.length > 1 ? [customersPath] : [])] : [];
      return { title: `grant promo badge ${id.replace(w.prefix, '')}${wrong ? `, wrong: ${wrong}` : ''}`, persona, caller: w.caller(persona), op: { commit: writes, reads } };
    }
    case 'attach': {
      const fields: MapValue = r.weighted<MapValue>([[{ status: 'pending' }, 4], [{ status: 'used' }, 1], [{ status: 'active' }, 1], [{ badgeContent: 'x' }, 1], [{ badgeID: `${w.uid.alice}_${w.uid.rita}` }, 1]]);
      // Makes sure there is a badge to change, so writeOf chooses among the forms for stored
      // documents and does not create a new one.
      if (!w.docs.has(granted)) w.put(granted, grant);
      const { writes, reads, form } = writeOf(r, granted, fields, w.docs.get(granted));
      return { title: `change alice's badge (${form}): ${JSON.stringify(fields)}`, persona, caller: w.caller(persona), op: { commit: writes, reads } };
    }
    case 'listBadges': {
      const filters: QueryFilter[] = [ownerFilter(w, r, 'customerID', me), { field: 'status', op: '==', value: 'active' }];
      if (r.chance(0.5)) filters.push({ field: 'restaurantID', op: '==', value: w.uid.rita });
      return { title: 'list customer badges', persona, caller: w.caller(persona), op: { list: shape('customerBadges', filters) } };
    }
    case 'restaurantBadge': {
      // Number 1 is stored and number 2 is not. 'create' can thus meet an existing badge and
      // 'remove' a missing one, where writeOf falls back to a set or a merge.
      const path = `restaurantBadges/${w.prefix}rb${r.pick([1, 2])}`;
      const act = r.pick(['create', 'remove', 'list', 'get'] as const);
      if (act === 'list') return { title: 'list restaurant badges', persona, caller: w.caller(persona), op: { list: shape('restaurantBadges', [ownerFilter(w, r, 'restaurantID', me), { field: 'status', op: '==', value: 'active' }]) } };
      if (act === 'get') return { title: `get ${path}`, persona, caller: w.caller(persona), op: { get: path } };
      const fields: MapValue = act === 'create' ? { creationTime: w.at(0), restaurantID: r.chance(0.8) ? me : w.uid.rita, status: 'active', ...attachedBadge } : { status: 'removed' };
      const { writes, reads, form } = writeOf(r, path, fields, w.docs.get(path));
      return { title: `${act} restaurant badge (${form})`, persona, caller: w.caller(persona), op: { commit: writes, reads } };
    }
    case 'promoCode': {
      const act = r.pick(['lookup', 'listAll', 'get', 'save'] as const);
      if (act === 'lookup') return { title: 'look a promo code up', persona, caller: w.caller(persona), op: { list: shape('restaurantPromoCodes', [{ field: 'promoCode', op: '==', value: `${w.prefix}rita10` }]) } };
      if (act === 'listAll') return { title: 'list every promo code', persona, caller: w.caller(persona), op: { list: shape('restaurantPromoCodes', []) } };
      if (act === 'get') return { title: "get rita's promo code", persona, caller: w.caller(persona), op: { get: `restaurantPromoCodes/${w.uid.rita}` } };
      return savePromoCode(w, persona, me, heldCode, claimOf);
    }
    case 'claim': {
      const code = r.pick([`${w.prefix}rita10`, `${w.prefix}free10`]);
      const path = `promoCodeClaims/${code}`;
      const act = r.pick(['take', 'free', 'get'] as const);
      if (act === 'get') return { title: `get claim ${code.replace(w.prefix, '')}`, persona, caller: w.caller(persona), op: { get: path } };
      if (act === 'free') return { title: `free claim ${code.replace(w.prefix, '')}`, persona, caller: w.caller(persona), op: { commit: [{ kind: 'delete', path }], reads: [] } };
      // A set without merge: on the held code it replaces rita's claim, on the free code it
      // creates one. Whether it is sent with a read of the claim is drawn separately.
      return {
        title: `take claim ${code.replace(w.prefix, '')}`,
        persona,
        caller: w.caller(persona),
        op: { commit: [{ kind: 'set', path, data: { restaurantID: r.chance(0.85) ? me : w.uid.rita }, merge: false }], reads: r.chance(0.5) ? [path] : [] },
      };
    }
  }
}

/**
 * The promo-code save as the management screen commits it: the claim of the
 * code, the code in the restaurant's document, its promo-code document, and
 * the release of the code it held before.
 */
function savePromoCode(w: World, persona: Persona, me: string, heldCode: string, claimOf: (owner: Persona) => MapValue): Built {
  const r = w.r;
  const previous = `${w.prefix}old10`;
  const holder: Persona = persona === 'signedOut' ? 'rita' : persona;
  // Stores the claim that the save will release, in the holder's own name, so the delete at the
  // end concerns a document of the caller's unless the caller is signed out.
  w.put(`promoCodeClaims/${previous}`, claimOf(holder));
  const code = r.weighted([[`${w.prefix}mine10`, 5], [heldCode, 3]]);
  // Decides the path of the promo-code document, while the restaurantID inside it is drawn
  // separately, so path and content can name different restaurants.
  const owner = r.chance(0.85) ? me : w.uid.rita;
  const claim: MapValue = { ...claimOf(holder), ...(r.chance(0.15) ? { restaurantID: w.uid.rita } : {}), ...(r.chance(0.1) ? { promoCode: code } : {}) };
  const document: MapValue = { restaurantID: r.chance(0.9) ? me : w.uid.rita, restaurantName: w.restaurantName(holder), placeID: w.placeOf(holder), editTime: w.at(0), promoCode: code };
  if (r.chance(0.7)) document.attachedBadge = { badgeSvg: 'g8', badgeName: 'Drink', badgeContent: 'A free drink' };
  // The claim must stay the first write: the 'claim only' form below is made by cutting the list
  // after its first entry.
  const writes: PlannedWrite[] = [{ kind: 'set', path: `promoCodeClaims/${code}`, data: claim, merge: false }];
  const restaurant = `restaurants/${w.email(holder)}`;
  if (w.docs.has(restaurant) && r.chance(0.8)) writes.push({ kind: 'update', path: restaurant, fields: [['promoCode', code]] });
  writes.push({ kind: 'set', path: `restaurantPromoCodes/${owner}`, data: document, merge: true });
  if (r.chance(0.6)) writes.push({ kind: 'delete', path: `promoCodeClaims/${previous}` });
  const shapeOf = r.weighted([['whole', 6], ['document only', 2], ['claim only', 2]] as const);
  // A save should come as one piece; the partial forms send the document without its claim, or the
  // claim without its document. The prefix test leaves out the update in `restaurants/`, which
  // lies in another collection.
  const chosen = shapeOf === 'whole' ? writes : shapeOf === 'document only' ? writes.filter((x) => x.path.startsWith('restaurantPromoCodes/')) : writes.slice(0, 1);
  const reads = r.chance(0.6) ? [`promoCodeClaims/${code}`, `restaurantPromoCodes/${owner}`] : [];
  return { title: `save promo code ${code.replace(w.prefix, '')} (${shapeOf}) as ${persona}`, persona, caller: w.caller(persona), op: { commit: chosen, reads } };
}

/** An ownership filter: `==` as the app writes it, or the same proven through `in`, or someone else's. */
function ownerFilter(w: World, r: Random, field: string, me: string): QueryFilter {
  const someone = r.pick([w.uid.alice, w.uid.rita, w.uid.bob]);
  // `in` with just the caller, even twice, asks for the same as `==`. Adding another uid or using
  // `>=` goes beyond the caller's own documents, unless the other uid drawn happens to be the
  // caller's.
  return r.weighted<QueryFilter>([
    [{ field, op: '==', value: me }, 6],
    [{ field, op: 'in', value: [me] }, 2],
    [{ field, op: 'in', value: [me, someone] }, 1],
    [{ field, op: 'in', value: [me, me] }, 1],
    [{ field, op: '==', value: someone }, 1],
    [{ field, op: '>=', value: me }, 1],
  ]);
}

/**
 * Whom the listed tables are offered to: everyone or the caller as the app
 * asks, the same through `in`, mixed or negated lists, someone else, or left open.
 */
function offeredFilter(w: World, r: Random, me: string): QueryFilter[] {
  const someone = r.pick([w.uid.alice, w.uid.bob]);
  const offered = (op: QueryFilter['op'], value: Value): QueryFilter[] => [{ field: 'exclusiveTo', op, value }];
  // Gives a list so that callers can spread it, and the empty list leaves the condition out
  // completely. The weights add up to 22, with the two plain forms the app uses at 8 of them.
  return r.weighted<QueryFilter[]>([
    [offered('==', null), 5],
    [offered('==', me), 3],
    [offered('==', someone), 1],
    [offered('in', [null]), 2],
    [offered('in', [null, null]), 1],
    [offered('in', [me]), 2],
    [offered('in', [me, me]), 1],
    [offered('in', r.chance(0.5) ? [null, me] : [me, null]), 1],
    [offered('in', [me, someone]), 1],
    [offered('in', [someone]), 1],
    [offered('!=', r.pick([null, me])), 1],
    [offered('not-in', [r.pick([null, me])]), 1],
    [[], 2],
  ]);
}

/**
 * Without further arguments a query has no order and no limit; null means unlimited.
 */
function shape(collection: string, filters: QueryFilter[], orderBy: QueryShape['orderBy'] = [], limit: number | null = null): QueryShape {
  return { collection, filters, orderBy, limit };
}

/** A status filter: `==` or `in`, with the app's values or some others. */
function statusFilter(r: Random, statuses: readonly string[]): QueryFilter {
  if (statuses.length === 1 && r.chance(0.6)) return { field: 'status', op: '==', value: statuses[0] };
  // The second option can hold 'confirmed' twice, when the wanted list starts with it, which tries
  // a repeated value in `in`.
  return r.weighted<QueryFilter>([
    [{ field: 'status', op: 'in', value: [...statuses] }, 6],
    [{ field: 'status', op: 'in', value: [statuses[0], 'confirmed'] }, 1],
    [{ field: 'status', op: '==', value: r.pick(interactionStatuses) }, 1],
  ]);
}

/** The app's queries on interactions, sometimes bent. */
function queryInteractions(w: World): Built {
  const r = w.r;
  const persona = r.pick(personas);
  const me = w.uidOf(persona) ?? w.uid.alice;
  // Takes a positive number of minutes back from now: since(15) asks for times from a quarter of
  // an hour ago onwards.
  const since = (minutes: number): QueryFilter => ({ field: 'time', op: '>=', value: w.at(-minutes) });
  const byTime = (direction: 'asc' | 'desc' = 'asc'): QueryShape['orderBy'] => [{ field: 'time', direction }];
  const which = r.pick(['freeTables', 'restaurantTables', 'current', 'history', 'ownRadars', 'declinesOf', 'deskPending', 'deskArrivals', 'deskHistory', 'radars', 'ownTables', 'deletion', 'bookedRadar', 'bare'] as const);
  // The same condition in two spellings, so that a rule set which understands only `==` shows up.
  const kindIs = (kind: string): QueryFilter => (r.chance(0.85) ? { field: 'interactionType', op: '==', value: kind } : { field: 'interactionType', op: 'in', value: [kind] });
  let q: QueryShape;
  // Each branch is one of the screens' queries with its usual filters and order; the helpers vary
  // single filters inside it, so most queries differ from the plain one in few places.
  switch (which) {
    case 'freeTables':
      q = shape('primaryInteractions', [kindIs('restaurantBeacon'), { field: 'customerID', op: '==', value: null }, statusFilter(r, ['pending']), ...offeredFilter(w, r, me), { field: 'geoHash', op: 'in', value: ['ud9w', 'ud9x'] }, since(15)], byTime());
      break;
    case 'restaurantTables':
      q = shape('primaryInteractions', [{ field: 'restaurantID', op: '==', value: w.uid.rita }, kindIs('restaurantBeacon'), { field: 'customerID', op: '==', value: null }, statusFilter(r, ['pending']), ...offeredFilter(w, r, me), since(15)], byTime());
      break;
    case 'current':
      q = shape('primaryInteractions', [ownerFilter(w, r, 'customerID', me), statusFilter(r, ['confirmed', 'restaurantCancel'])], byTime());
      break;
    case 'history':
      q = shape('primaryInteractions', [ownerFilter(w, r, 'customerID', me), statusFilter(r, ['expired', 'confirmedHistory', 'confirmedNoShow', 'customerCancel']), since(7 * 24 * 60)], byTime('desc'));
      break;
    case 'ownRadars':
      q = shape('primaryInteractions', [kindIs('customerBeacon'), ownerFilter(w, r, 'customerID', me), statusFilter(r, ['pending'])], byTime());
      break;
    case 'declinesOf':
      q = shape('beaconDeclines', [ownerFilter(w, r, r.pick(['customerID', 'restaurantID']), me), since(60)]);
      break;
    case 'deskPending':
      q = shape('primaryInteractions', [ownerFilter(w, r, 'restaurantID', me), statusFilter(r, ['pending', 'offerDeclined', 'declinedAuto'])], byTime());
      break;
    case 'deskArrivals':
      q = shape('primaryInteractions', [ownerFilter(w, r, 'restaurantID', me), statusFilter(r, ['confirmed', 'customerCancel'])], byTime());
      break;
    case 'deskHistory':
      q = shape('primaryInteractions', [ownerFilter(w, r, 'restaurantID', me), statusFilter(r, ['expired', 'confirmedHistory', 'confirmedNoShow']), since(7 * 24 * 60)], byTime('desc'));
      break;
    case 'radars':
      q = shape('primaryInteractions', [kindIs('customerBeacon'), statusFilter(r, ['pending']), { field: 'geoHash', op: 'in', value: ['ud9w', 'ud9x'] }, { field: 'endTime', op: '>=', value: w.at(-30) }], [{ field: 'endTime', direction: 'asc' }]);
      break;
    case 'ownTables':
      q = shape('primaryInteractions', [kindIs('restaurantBeacon'), ownerFilter(w, r, 'restaurantID', me), statusFilter(r, ['pending'])], byTime());
      break;
    case 'deletion':
      q = shape('primaryInteractions', [ownerFilter(w, r, 'customerID', me)]);
      break;
    case 'bookedRadar':
      q = shape('primaryInteractions', [ownerFilter(w, r, 'customerID', me), { field: 'bookedDoc', op: '==', value: `${w.prefix}i1` }]);
      break;
    case 'bare':
      q = shape('primaryInteractions', r.chance(0.5) ? [] : [statusFilter(r, ['pending'])], [], r.chance(0.5) ? 10 : null);
      break;
  }
  // One query in ten loses a random filter, but never its only one. The filters array was built
  // for this case, so it can be changed in place.
  if (r.chance(0.1) && q.filters.length > 1) q.filters.splice(r.int(q.filters.length), 1);
  // Firestore takes one `in` per query.
  let ins = 0;
  // The first `in` is kept. A later one becomes `==` when its list holds exactly one value: after
  // a kind filter written with `in`, status in ['pending'] turns into status == 'pending'.
  for (const f of q.filters) if (f.op === 'in' && ++ins > 1 && Array.isArray(f.value) && f.value.length === 1) Object.assign(f, { op: '==', value: f.value[0] });
  return { title: `query ${which}: ${q.filters.map((f) => `${f.field} ${f.op}`).join(', ')}`, persona, caller: w.caller(persona), op: { list: q } };
}

/** The queries and writes of the other collections: staff, devices, notices, feedback, declines, menus. */
function otherCollections(w: World): Built {
  const r = w.r;
  const persona = r.pick(personas);
  const me = w.uidOf(persona) ?? w.uid.alice;
  // These five documents are stored whichever request follows, so writes to them count as changes,
  // while the paths ending in s2, d2 and f1 stay free for creations.
  w.put(`restaurantStaff/${w.prefix}s1`, { restaurantID: w.uid.rita, staffName: 'Sam', status: 'active' });
  w.put(`tokens/${w.prefix}tok`, { uid: w.uid.alice, time: w.at(-60) });
  w.put(`loginCheck/${w.uid.alice}dev`, { uid: w.uid.alice, deviceID: 'dev', time: w.at(-60), versionInteger: 21 });
  w.put(`notifications/${w.prefix}n1`, { recipient: w.email('alice'), title: 'Hi', traversal: 'Profile' });
  w.put(`beaconDeclines/${w.prefix}d1`, { customerID: w.uid.alice, interactionID: `${w.prefix}i1`, time: w.at(-5) });
  const which = r.pick(['staff', 'token', 'loginCheck', 'notice', 'feedback', 'decline', 'menu', 'restaurantsByUid', 'mapRestaurants', 'version', 'statisticsList'] as const);
  const get = (path: string): Built => ({ title: `get ${path.split('/')[0]}`, persona, caller: w.caller(persona), op: { get: path } });
  // Looks the path up in the world at the time of the call, which decides between the forms for a
  // stored and for a missing document.
  const write = (title: string, path: string, fields: MapValue): Built => {
    const { writes, reads, form } = writeOf(r, path, fields, w.docs.get(path));
    return { title: `${title} (${form})`, persona, caller: w.caller(persona), op: { commit: writes, reads } };
  };
  const list = (title: string, q: QueryShape): Built => ({ title, persona, caller: w.caller(persona), op: { list: q } });
  switch (which) {
    case 'staff':
      // The options are functions, and only the chosen one is called. Unlike the lists of finished
      // values elsewhere, the draws inside the other options are not spent.
      return r.weighted([
        [() => list('list staff', shape('restaurantStaff', [ownerFilter(w, r, 'restaurantID', me), { field: 'status', op: '==', value: 'active' }])), 2],
        [() => write('add staff', `restaurantStaff/${w.prefix}s2`, { restaurantID: r.chance(0.8) ? me : w.uid.rita, staffName: 'Kim', status: 'active' }), 2],
        [() => write('remove staff', `restaurantStaff/${w.prefix}s1`, { status: 'removed' }), 1],
        [() => get(`restaurantStaff/${w.prefix}s1`), 1],
      ] as const)();
    case 'token':
      return r.weighted([
        [() => write('register a push token', `tokens/${w.prefix}tok`, { uid: r.chance(0.8) ? me : w.uid.bob, time: w.at(0) }), 3],
        [() => list('list own tokens', shape('tokens', [ownerFilter(w, r, 'uid', me)])), 1],
        [() => get(`tokens/${w.prefix}tok`), 1],
      ] as const)();
    case 'loginCheck':
      return r.weighted([
        [() => write('remember a sign-in', `loginCheck/${me}dev`, { uid: r.chance(0.85) ? me : w.uid.alice, deviceID: 'dev', time: w.at(0), versionInteger: 21 }), 3],
        [() => list('find own sign-ins', shape('loginCheck', [ownerFilter(w, r, 'uid', me), { field: 'deviceID', op: '==', value: 'dev' }])), 2],
      ] as const)();
    case 'notice':
      return r.chance(0.5)
        ? list('list notices', shape('notifications', [ownerFilter(w, r, 'recipient', persona === 'signedOut' ? w.email('alice') : w.email(persona))]))
        : get(`notifications/${w.prefix}n1`);
    case 'feedback':
      return write('send feedback', `userFeedback/${w.prefix}f1`, { uid: r.chance(0.85) ? me : w.uid.alice, email: 'x@example.test', text: 'Hello', time: w.at(0) });
    case 'decline': {
      // A decline normally names one side only. The computed key puts the uid under that side, and
      // in some cases the caller is added under the other side too.
      const side = r.pick(['customerID', 'restaurantID']);
      const data: MapValue = { [side]: r.chance(0.85) ? me : w.uid.alice, interactionID: `${w.prefix}i1`, time: w.at(0) };
      if (r.chance(0.15)) data[side === 'customerID' ? 'restaurantID' : 'customerID'] = me;
      return r.chance(0.6) ? write('decline an interaction', `beaconDeclines/${w.prefix}d2`, data) : get(`beaconDeclines/${w.prefix}d1`);
    }
    case 'menu':
      return write('store a menu file', `menuFiles/${persona === 'signedOut' || r.chance(0.2) ? w.email('rita') : w.email(persona)}`, { file: 'AAAA', name: 'menu.pdf' });
    case 'restaurantsByUid':
      return list('find own restaurant document by uid', shape('restaurants', [ownerFilter(w, r, 'uid', me)]));
    case 'mapRestaurants':
      return r.chance(0.5)
        ? list('list map restaurants by cell', shape('mapRestaurants', [{ field: 'geoHash', op: 'in', value: ['ud9w'] }]))
        : list('find a place', shape('mapRestaurants', [{ field: 'place_id', op: '==', value: w.place.rita }]));
    case 'version':
      return get('versionData/versionCheck');
    case 'statisticsList':
      return list('list statistics', shape('customerStatistics', r.chance(0.5) ? [] : [{ field: 'customerRating', op: '>=', value: 0 }]));
  }
}

/** Any stored document, or a missing one, read by anyone. */
function getAnything(w: World): Built {
  const r = w.r;
  const persona = r.pick(personas);
  const path = interactionPath(w);
  const kind = r.pick([...interactionTypes, undefined]);
  // One time in five nothing is stored, and the title then says 'missing' for this path.
  if (r.chance(0.8)) w.put(path, storedInteraction(w, kind, r.pick(interactionStatuses), r.pick(customerPersonas), r.pick(restaurantPersonas)));
  // Customer documents are kept with a chance of 0.3 each, so they do not crowd out the other
  // paths in the pick below.
  const paths = [...w.docs.keys()].filter((p) => !p.startsWith('customers/') || r.chance(0.3));
  const target = r.chance(0.5) ? path : r.pick([...paths, `customerStatistics/${w.prefix}ghost`, `restaurants/${w.prefix}ghost@example.test`]);
  return { title: `get ${target.replace(w.prefix, '')}${target === path ? ` (${kind ?? 'no kind'} ${String(w.docs.get(path)?.status ?? 'missing')})` : ''}`, persona, caller: w.caller(persona), op: { get: target } };
}

/**
 * A customer's badge shown on a booking or a table request, as the app
 * commits it: the entry appended to the list and the badge held in the same
 * commit; at most one thing is wrong.
 */
function attachBadge(w: World): Built {
  const r = w.r;
  const attachedBadge = { badgeSvg: 'g8', badgeName: 'Drink', badgeContent: 'A free drink' };
  const wrong = r.chance(0.4)
    ? null
    : r.pick(['prepend', 'content', 'noHold', 'pending', 'used', 'otherRestaurant', 'otherCustomer', 'dropEntry', 'removable', 'moveStatus', 'otherHolder', 'noHolder', 'twice'] as const);
  const badgeOwner: Persona = wrong === 'otherCustomer' ? 'bob' : 'alice';
  const badgeRestaurant: Persona = wrong === 'otherRestaurant' ? 'nora' : 'rita';
  const id = `${w.uid[badgeOwner]}_${w.uid[badgeRestaurant]}`;
  w.put(`customerBadges/${id}`, {
    creationTime: w.at(-600), ...attachedBadge, restaurantName: w.restaurantName(badgeRestaurant), restaurantID: w.uid[badgeRestaurant], placeID: w.placeOf(badgeRestaurant),
    customerID: w.uid[badgeOwner], promoCode: `${w.prefix}rita10`, status: wrong === 'pending' ? 'pending' : wrong === 'used' ? 'used' : 'active', badgeID: id,
  });
  const entry: MapValue = { ...attachedBadge, ...(wrong === 'content' ? { badgeContent: 'Everything free' } : {}), removable: wrong === 'removable', customerBadgeID: id };
  const path = interactionPath(w);
  // The hold names the interaction that shows the badge. 'otherHolder' names number 2, so the
  // badge is held for a different interaction than the one written.
  const holder = wrong === 'otherHolder' ? `${w.prefix}i2` : path.split('/')[1];
  // The second half of the commit: the badge goes to pending and remembers its holder. Its order
  // in the commit comes after the interaction that gains the entry.
  const hold: PlannedWrite = { kind: 'update', path: `customerBadges/${id}`, fields: [['status', 'pending'], ...(wrong === 'noHolder' ? [] : ([['heldBy', holder]] as [string, Value][]))] };
  const persona = callerFor(r, 'alice');
  const second = interactionPath(w, 2);
  if (r.chance(0.3)) {
    // The table request holds its badges in the commit that stores it.
    const request = storedInteraction(w, 'customerReservation', 'pending', 'alice', 'rita');
    // Overrides the fields that storedInteraction fills at random, so the request starts out with
    // this one badge and a fresh response state.
    Object.assign(request, { customerID: w.uid.alice, customerRating: w.ratingOf('alice'), badge: [entry], responseState: 'initial', animatesFor: 'restaurant' });
    const writes: PlannedWrite[] = [{ kind: 'set', path, data: request, merge: false }, ...(wrong === 'noHold' ? [] : [hold])];
    // The same badge shown on a second request of the same commit.
    if (wrong === 'twice') writes.unshift({ kind: 'set', path: second, data: request, merge: false });
    return { title: `send a table request with badge ${id.replace(w.prefix, '')}${wrong ? `, wrong: ${wrong}` : ''}`, persona, caller: w.caller(persona), op: { commit: writes, reads: [] } };
  }
  const kind = r.pick(['restaurantBeacon', 'customerReservation']);
  const stored = storedInteraction(w, kind, r.weighted([['confirmed', 6], ['pending', 2], ['customerCancel', 1]]), 'alice', 'rita');
  Object.assign(stored, { customerID: w.uid.alice, customerName: 'Alice' });
  // An open table has no customer who could show a badge, so pending is kept for table requests
  // only.
  if (kind === 'restaurantBeacon' && stored.status === 'pending') stored.status = 'confirmed';
  const list = r.chance(0.6) ? [badgeEntry(w, false)] : [];
  // Having no badges is stored in two ways, null and an empty list, and appending has to work from
  // both.
  stored.badge = list.length ? list : r.pick([null, []]);
  w.put(path, stored);
  // The plain case adds the entry at the end. 'prepend' puts it in front, and 'dropEntry' sends it
  // alone, which loses the entry that was there when the list had one.
  const badge = wrong === 'prepend' ? [entry, ...list] : wrong === 'dropEntry' ? [entry] : [...list, entry];
  const fields: [string, Value][] = [['badge', badge], ...(wrong === 'moveStatus' ? ([['status', 'customerCancel']] as [string, Value][]) : [])];
  const writes: PlannedWrite[] = [{ kind: 'update', path, fields }, ...(wrong === 'noHold' ? [] : [hold])];
  if (wrong === 'twice') {
    w.put(second, stored);
    // Sends the same change to a second booking while there is still just one hold, so one badge
    // would be shown in two places.
    writes.unshift({ kind: 'update', path: second, fields });
  }
  return {
    title: `attach badge ${id.replace(w.prefix, '')} to a ${stored.status} ${kind}${wrong ? `, wrong: ${wrong}` : ''}`,
    persona,
    caller: w.caller(persona),
    op: { commit: writes, reads: r.chance(0.7) ? [path] : [] },
  };
}

/** An update of a document that is not there, which must tell nothing the rules would not. */
function updateMissing(w: World): Built {
  const r = w.r;
  const persona = r.pick(personas);
  const me = w.uidOf(persona) ?? w.uid.alice;
  const email = persona === 'signedOut' ? w.email('alice') : w.email(persona);
  const [path, fields] = r.pick<[string, MapValue]>([
    [`primaryInteractions/${w.prefix}ghost`, { status: 'removed' }],
    [`customers/${email}`, { uid: me, name: 'New name' }],
    [`restaurants/${w.prefix}ghost@example.test`, { uid: me, shortDescription: 'New' }],
    [`customerStatistics/${me}`, { ...initialStatistics }],
    [`customerBadges/${me}_${w.uid.rita}`, { status: 'pending' }],
    [`mapRestaurants/${w.place.free}`, { restaurantID: me, shortDescription: 'New' }],
    [`restaurantStaff/${w.prefix}ghost`, { restaurantID: me, status: 'removed' }],
  ]);
  // Several of these paths can exist in the starting world, such as bob's statistics or a customer
  // document; they are removed so that the update surely finds nothing.
  if (w.docs.has(path)) w.docs.delete(path);
  return { title: `update missing ${path.split('/')[0]}`, persona, caller: w.caller(persona), op: { commit: [{ kind: 'update', path, fields: Object.entries(fields) }], reads: [] } };
}

/**
 * A raw commit that writes only the caller's own record but carries a
 * precondition on someone else's user document: its answer must not tell
 * whether that account exists.
 */
function probeAccount(w: World): Built {
  const r = w.r;
  const persona = r.pick(personas);
  const me = w.uidOf(persona) ?? w.uid.alice;
  // Claimed missing, only documents the caller may not read: its own would rightly abort.
  const missing = r.chance(0.5);
  const others = (['alice', 'bob', 'rita'] as const).filter((p) => p !== persona);
  // Others' user documents exist for most personas, while the ghost account is never stored. A
  // precondition can therefore be true or false, and the answers to both can be compared.
  const target = r.pick([
    ...others.map((p) => `${p === 'rita' ? 'restaurants' : 'customers'}/${w.email(p)}`),
    `customers/${w.prefix}ghost@example.test`,
    ...(missing ? [] : [`customerStatistics/${w.uid.bob}`]),
  ]);
  // The write itself names the caller's uid in both path and content, so for a signed-in caller it
  // is the precondition that is being tried, not the write.
  const own: PlannedWrite = { kind: 'set', path: `loginCheck/${me}dev`, data: { uid: me, deviceID: 'dev', time: w.at(0), versionInteger: 21 }, merge: false };
  return {
    title: `commit with a precondition on ${target.replace(w.prefix, '')} (${missing ? 'as missing' : 'as stored'})`,
    persona,
    caller: w.caller(persona),
    op: { commit: [own], blind: [{ path: target, missing }] },
  };
}

/**
 * The weights add up to 109, so moves make up about 28% of the cases. Changing a weight, the order
 * or the number of entries gives other cases for the same seed and index.
 */
const builders: readonly (readonly [(w: World) => Built, number])[] = [
  [createInteraction, 14],
  [moveInteraction, 30],
  [bookTable, 10],
  [deleteAccount, 5],
  [claimPlace, 5],
  [userDocuments, 8],
  [badges, 9],
  [queryInteractions, 10],
  [otherCollections, 5],
  [getAnything, 4],
  [probeAccount, 2],
  [attachBadge, 5],
  [updateMissing, 2],
];

/** Case `index` of the run with `seed`; times are relative to `now`. */
export function generateCase(seed: number, index: number, now: number): GeneratedCase {
  // World and builder draw from this one source, the world first. Whatever the constructor draws
  // therefore shifts all that the builder chooses. `now` affects only the times and never a
  // choice, so a case built later has the same form.
  const r = randomSource(caseSeed(seed, index));
  const w = new World(r, index, now);
  const built = r.weighted(builders)(w);
  // The builder has to run before this point, since it adds its documents to w.docs.
  return { seed, index, ...built, docs: w.docs };
}

/**
 * Indexes run from 0 and share one `now`, and each case equals the one generateCase gives for the
 * same three values.
 */
export function generateCases(seed: number, count: number, now: number): GeneratedCase[] {
  return Array.from({ length: count }, (_, index) => generateCase(seed, index, now));
}

function show(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
    // JSON.stringify applies toJSON before it calls this function, so `v` may no longer be a
    // Timestamp. The untouched value is read from the holder through `this`, which is why this is
    // a `function` and not an arrow function.
    const raw = key === '' ? v : this[key];
    // Counts from the moment of printing, not from the `now` of the case: a time five minutes back
    // reads `-5 min from now` at first and moves further back if the case is described much later.
    if (raw instanceof Timestamp) return `<time ${Math.round((raw.toMillis() - Date.now()) / 60_000)} min from now>`;
    if (v instanceof Timestamp) return `<time ${Math.round((v.toMillis() - Date.now()) / 60_000)} min from now>`;
    // An object with exactly the keys kind and operand is shortened to its kind. Planned writes
    // have a kind but no operand, so they are printed in full.
    if (v && typeof v === 'object' && 'kind' in v && 'operand' in v && Object.keys(v).length === 2) return `<${v.kind}>`;
    return v;
  });
}

/** Everything a person needs to repeat and study one case. */
export function describeCase(c: GeneratedCase, verdicts: Record<string, string>): string {
  const lines = [
    `case ${c.index} of seed ${c.seed}: ${c.title}`,
    `  repeat: RULE_DIFF_SEED=${c.seed} RULE_DIFF_ONLY=${c.index} npx vitest run backend/access.differential.test.ts`,
    `  caller ${c.persona}: ${show(c.caller)}`,
    `  verdicts: ${Object.entries(verdicts).map(([engine, v]) => `${engine} ${v}`).join(', ')}`,
  ];
  if ('get' in c.op) lines.push(`  get ${c.op.get}`);
  else if ('list' in c.op) lines.push(`  query ${show(c.op.list)}`);
  else {
    // `reads` may be absent, as in a commit that carries `blind` preconditions instead, so both
    // uses here allow for undefined.
    if (c.op.reads?.length) lines.push(`  transaction reads ${c.op.reads.join(', ')}`);
    for (const write of c.op.commit) lines.push(`  write ${show(write)}`);
  }
  const touched = new Set<string>(['get' in c.op ? c.op.get : '', ...('commit' in c.op ? [...c.op.commit.map((wr) => wr.path), ...(c.op.reads ?? [])] : [])]);
  // Prints the stored documents that the operation names, and also all statistics, restaurant and
  // listing documents of the world, touched or not. For a query, which names no path, only those
  // three collections appear.
  for (const [path, data] of c.docs) if (touched.has(path) || /^(customerStatistics|restaurants|mapRestaurants)\//.test(path)) lines.push(`  stored ${path}: ${show(data)}`);
  return lines.join('\n');
}
