// A simulated outside booking partner with its own state: it publishes its
// tables (each named by the `apiID` the app sends back), each of which can be
// booked once; a booking has an id and can be cancelled by the user who made
// it, which frees the table again. Pure code: the backend persists the state
// and mirrors the tables into the app's documents, the in-process adapter
// keeps it in memory.
import { CallableError } from './callableError';

interface PartnerBooking {
  bookingID: string;
  apiID: string;
  chairs: number;
  time: number;
  uid: string;
  contact: { firstName: string; lastName: string; email: string; phone: string };
  bookedAt: number;
  cancelledAt: number | null;
}

/** A table the partner offers: at one of its restaurants, for a range of guests, from `time` for `duration` minutes. */
export interface PartnerTable {
  apiID: string;
  placeID: string;
  time: number;
  chairs: [number, number];
  duration: number;
}

export interface PartnerState {
  bookings: PartnerBooking[];
  /** Absent in a state written before the partner published tables. */
  tables?: PartnerTable[];
}

/** The partner keeps this many tables ahead at each of its restaurants. */
export const TABLES_AHEAD = 3;
const HOUR = 3_600_000;

const maxText = 200;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown, field: string, required: boolean): string {
  if (typeof value !== 'string' || value.length > maxText || (required && value.trim() === '')) {
    throw new CallableError('invalid-argument', `"${field}" must be ${required ? 'a non-empty' : 'a'} text of at most ${maxText} characters.`);
  }
  return value;
}

/** The checked payload of a `bookingCaller` call, whoever the partner is. */
export function readBookingRequest(payload: unknown): { apiID: string; chairs: number; time: number; contact: PartnerBooking['contact'] } {
  if (!isObject(payload)) throw new CallableError('invalid-argument', 'bookingCaller needs {apiID, chairs, time, uData}.');
  const apiID = text(payload.apiID, 'apiID', true);
  const chairs = payload.chairs;
  if (typeof chairs !== 'number' || !Number.isInteger(chairs) || chairs < 1 || chairs > 100) {
    throw new CallableError('invalid-argument', '"chairs" must be a whole number from 1 to 100.');
  }
  const time = payload.time;
  if (typeof time !== 'number' || !Number.isFinite(time) || time <= 0) {
    throw new CallableError('invalid-argument', '"time" must be the start in milliseconds since the epoch.');
  }
  const uData = payload.uData;
  if (!isObject(uData)) throw new CallableError('invalid-argument', '"uData" must hold the contact data.');
  const contact = {
    firstName: text(uData.firstName, 'uData.firstName', false),
    lastName: text(uData.lastName, 'uData.lastName', true),
    email: text(uData.email, 'uData.email', false),
    phone: text(uData.phone, 'uData.phone', false),
  };
  return { apiID, chairs, time, contact };
}

/** The checked payload of a `cancelCaller` call. */
export function readCancelRequest(payload: unknown): { bookingID: string } {
  if (!isObject(payload)) throw new CallableError('invalid-argument', 'cancelCaller needs {bookingID}.');
  return { bookingID: text(payload.bookingID, 'bookingID', true) };
}

export interface BookingAnswer {
  status: string;
  bookingID: string | null;
}

/** What `bookingCaller` and `cancelCaller` ask of a booking partner, whoever fills it. */
export interface PartnerService {
  book(uid: string, payload: unknown): BookingAnswer | Promise<BookingAnswer>;
  cancel(uid: string, payload: unknown): { status: string } | Promise<{ status: string }>;
}

export class BookingPartner implements PartnerService {
  private readonly failing = new Set<'book' | 'cancel'>();

  constructor(
    private readonly state: PartnerState = { bookings: [] },
    private readonly onChange: (state: PartnerState) => void = () => {},
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Tables whose start lies ahead. */
  tables(): readonly PartnerTable[] {
    return this.state.tables ?? [];
  }

  /**
   * Keeps `TABLES_AHEAD` tables, an hour apart on full hours, ahead at each
   * restaurant and forgets tables that have started. Answers what changed.
   */
  refreshTables(placeIDs: readonly string[]): { added: PartnerTable[]; ended: PartnerTable[] } {
    const now = this.now();
    const tables = this.state.tables ?? [];
    const ended = tables.filter((table) => table.time <= now);
    const kept = tables.filter((table) => table.time > now);
    const added: PartnerTable[] = [];
    const firstSlot = Math.ceil((now + 1) / HOUR) * HOUR;
    placeIDs.forEach((placeID, p) => {
      const own = kept.filter((t) => t.placeID === placeID);
      let time = Math.max(firstSlot, ...own.map((t) => t.time));
      for (let count = own.length; count < TABLES_AHEAD; count += 1) {
        time += HOUR;
        const table: PartnerTable = { apiID: `${placeID}-${time}`, placeID, time, chairs: [2, 2 + ((count + p) % 3) * 2], duration: 90 };
        kept.push(table);
        added.push(table);
      }
    });
    if (added.length > 0 || ended.length > 0) {
      this.state.tables = kept.sort((a, b) => a.time - b.time);
      this.onChange(this.state);
    }
    return { added, ended };
  }

  /** Publishes one table; for tests that need a table of their own. */
  publish(table: PartnerTable): void {
    this.state.tables = [...(this.state.tables ?? []).filter((t) => t.apiID !== table.apiID), table];
    this.onChange(this.state);
  }

  book(uid: string, payload: unknown): BookingAnswer {
    this.failIfAsked('book');
    const { apiID, chairs, time, contact } = readBookingRequest(payload);
    const table = this.tables().find((t) => t.apiID === apiID);
    if (!table) throw new CallableError('not-found', 'The partner has no table with that id.');
    if (chairs < table.chairs[0] || chairs > table.chairs[1]) return { status: 'wrongGuestCount', bookingID: null };
    if (this.state.bookings.some((b) => b.apiID === apiID && b.cancelledAt === null)) {
      return { status: 'alreadyBooked', bookingID: null };
    }
    const booking: PartnerBooking = {
      bookingID: `pb-${globalThis.crypto.randomUUID()}`,
      apiID,
      chairs,
      time,
      uid,
      contact,
      bookedAt: this.now(),
      cancelledAt: null,
    };
    this.state.bookings.push(booking);
    this.onChange(this.state);
    return { status: 'success', bookingID: booking.bookingID };
  }

  cancel(uid: string, payload: unknown): { status: string } {
    this.failIfAsked('cancel');
    const { bookingID } = readCancelRequest(payload);
    const booking = this.state.bookings.find((b) => b.bookingID === bookingID);
    if (!booking) throw new CallableError('not-found', 'The partner has no booking with that id.');
    if (booking.uid !== uid) throw new CallableError('permission-denied', 'Only the user who made a booking can cancel it.');
    if (booking.cancelledAt !== null) return { status: 'alreadyCancelled' };
    booking.cancelledAt = this.now();
    this.onChange(this.state);
    return { status: 'success' };
  }

  /** Makes the next booking or cancelling fail as an unreachable partner would (test hook). */
  failNext(kind: 'book' | 'cancel'): void {
    this.failing.add(kind);
  }

  private failIfAsked(kind: 'book' | 'cancel'): void {
    if (this.failing.delete(kind)) throw new CallableError('unavailable', 'The booking partner cannot be reached.');
  }

  bookings(): readonly PartnerBooking[] {
    return this.state.bookings;
  }
}
