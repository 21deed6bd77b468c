// A simulated outside booking partner with its own state: each of its tables
// (named by the `apiID` the app sends) can be booked once; a booking has an id
// and can be cancelled by the user who made it, which frees the table again.
// Pure code: the backend persists the state, the in-process adapter keeps it in memory.
import { CallableError } from './callableError';

export interface PartnerBooking {
  bookingID: string;
  apiID: string;
  chairs: number;
  time: number;
  uid: string;
  contact: { firstName: string; lastName: string; email: string; phone: string };
  bookedAt: number;
  cancelledAt: number | null;
}

export interface PartnerState {
  bookings: PartnerBooking[];
}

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

export class BookingPartner {
  constructor(
    private readonly state: PartnerState = { bookings: [] },
    private readonly onChange: (state: PartnerState) => void = () => {},
    private readonly now: () => number = () => Date.now(),
  ) {}

  book(uid: string, payload: unknown): { status: string; bookingID: string | null } {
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
    if (!isObject(payload)) throw new CallableError('invalid-argument', 'cancelCaller needs {bookingID}.');
    const bookingID = text(payload.bookingID, 'bookingID', true);
    const booking = this.state.bookings.find((b) => b.bookingID === bookingID);
    if (!booking) throw new CallableError('not-found', 'The partner has no booking with that id.');
    if (booking.uid !== uid) throw new CallableError('permission-denied', 'Only the user who made a booking can cancel it.');
    if (booking.cancelledAt !== null) return { status: 'alreadyCancelled' };
    booking.cancelledAt = this.now();
    this.onChange(this.state);
    return { status: 'success' };
  }

  bookings(): readonly PartnerBooking[] {
    return this.state.bookings;
  }
}
