// Booking a free table: the partner first (for its tables), then the guarded
// transaction that takes the table only while it is still pending, then the
// customer's pending radar. The popup, the tests and the benchmark all run
// this one function.
import { httpsCallable } from '#/platform/functions';
import type { BookingCallerRequest, BookingCallerResult, CancelCallerRequest, CancelCallerResult } from '#/platform/functions';
import { FieldValue, getDatabase } from '#/platform/database';
import type { Database, DocumentData, DocumentReference, Transaction } from '#common/database/types';
import type { ContactData } from '#common/records';
import { runTransactionUpdate } from '#/core/interactions/transactionUpdate';
import { storedRatingIn } from '#/core/interactions/storedRating';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { log } from '#/platform/log';

/** A snapshot as the lists hold it: its id, its path and its data as read. */
export type HeldSnapshot = {
  readonly id: string;
  readonly ref: DocumentReference<DocumentData>;
  data(): DocumentData | undefined;
};

type Booker = {
  uid: string;
  name: string;
  uData?: ContactData | null;
};

type BookingRequest = {
  table: HeldSnapshot;
  customer: Booker;
  /** Guests to book; must lie within the table's range. */
  guests: number;
  /** The customer's pending radar, turned `booked` after the booking. */
  pendingRadar?: HeldSnapshot | null;
  /** The client to book through; the app's own by default. */
  db?: Database;
};

export type BookingOutcome =
  | { booked: true; chairs: number; radarUpdated: boolean; outsideBookingID: string | null }
  | { booked: false; reason: 'partnerRefused' | 'taken' | 'invalidGuests' };

/** [minimum, maximum] of a free table; a stored number is a range of one. */
export function tableRange(chairs: unknown): [number, number] | null {
  if (typeof chairs === 'number' && Number.isFinite(chairs)) return [chairs, chairs];
  if (Array.isArray(chairs) && typeof chairs[0] === 'number' && typeof chairs[1] === 'number') return [chairs[0], chairs[1]];
  return null;
}

export const clamp = (value: number, [min, max]: [number, number]) => Math.min(max, Math.max(min, value));

/**
 * What Book does with a table: book at once for `guests`, or ask first with
 * the count set to `start`. A radar's count books at once only when the
 * table can seat it.
 */
export function bookDecision(chairs: unknown, radarChairs: number | null | undefined):
  | { kind: 'bookNow'; guests: number }
  | { kind: 'ask'; start: number }
  | null {
  const range = tableRange(chairs);
  if (!range) return null;
  if (range[0] === range[1]) return { kind: 'bookNow', guests: range[0] };
  if (typeof radarChairs === 'number') {
    if (radarChairs >= range[0] && radarChairs <= range[1]) return { kind: 'bookNow', guests: radarChairs };
    return { kind: 'ask', start: clamp(radarChairs, range) };
  }
  return { kind: 'ask', start: range[0] };
}

/** Partner tables carry the partner's id of the table. */
export const isPartnerTable = (data: DocumentData | undefined) => Boolean(data?.outsideSource);

const bookingCaller = httpsCallable<BookingCallerRequest, BookingCallerResult>('bookingCaller');
const cancelCaller = httpsCallable<CancelCallerRequest, CancelCallerResult>('cancelCaller');

/** Cancels a partner booking; true when the partner no longer holds it. */
export async function cancelPartnerBooking(bookingID: string): Promise<boolean> {
  try {
    const { data } = await cancelCaller({ bookingID });
    return data?.status === 'success' || data?.status === 'alreadyCancelled';
  } catch (error) {
    log.info('Cancelling the partner booking failed:', error);
    return false;
  }
}

export async function bookTable(request: BookingRequest): Promise<BookingOutcome> {
  const { table, customer, guests, pendingRadar, db = getDatabase() } = request;
  const data = table.data() ?? {};
  const range = tableRange(data.chairs);
  if (!range || !Number.isInteger(guests) || guests < range[0] || guests > range[1]) {
    return { booked: false, reason: 'invalidGuests' };
  }

  let outsideBookingID: string | null = null;
  if (isPartnerTable(data)) {
    try {
      const { data: answer } = await bookingCaller({
        apiID: String(data.outsideID ?? ''),
        chairs: guests,
        time: timeMillis(data.time) ?? 0,
        uData: customer.uData as ContactData,
      });
      if (answer?.status !== 'success' || typeof answer.bookingID !== 'string') return { booked: false, reason: 'partnerRefused' };
      outsideBookingID = answer.bookingID;
    } catch (error) {
      log.info('Partner booking failed:', error);
      return { booked: false, reason: 'partnerRefused' };
    }
  }

  // The rating as stored now, read in the booking's own transaction, and the
  // database's clock for the booking time: both are what the rules compare with.
  const booking = async (_table: DocumentData, transaction: Transaction) => ({
    animatesFor: 'restaurant',
    status: 'confirmed',
    customerName: customer.name,
    customerID: customer.uid,
    customerRating: await storedRatingIn(db, transaction, customer.uid),
    chairs: guests,
    bookingTime: FieldValue.serverTimestamp(),
    originalChairs: range,
    outsideBookingID,
  });
  const committed = await runTransactionUpdate({ refDoc: table, evaluatingObject: 'status', evaluatedObject: 'pending', updateData: booking }, db);
  if (!committed) {
    // Someone else took the table: the partner must not keep our booking.
    if (outsideBookingID !== null) await cancelPartnerBooking(outsideBookingID);
    return { booked: false, reason: 'taken' };
  }

  let radarUpdated = false;
  if (pendingRadar) {
    const marked = { status: 'booked', bookedDoc: table.id };
    radarUpdated = await runTransactionUpdate({ refDoc: pendingRadar, evaluatingObject: 'status', evaluatedObject: 'pending', updateData: marked }, db);
    if (!radarUpdated) log.info('Marking the radar booked failed:', pendingRadar.ref.path);
  }
  return { booked: true, chairs: guests, radarUpdated, outsideBookingID };
}
