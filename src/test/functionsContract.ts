// One behaviour suite for every callables adapter that can run here; each test
// file hands it a fresh service, a way to make users, and the booking partner.
import { describe, expect, it } from 'vitest';
import type { BookingPartner } from '#common/callables/bookingPartner';
import type { BookingCallerRequest, BookingCallerResult, DirectionsCallerRequest, DirectionsCallerResult, Functions } from '#/platform/functions/types';

export interface Caller {
  uid: string;
  email: string;
}

/**
 * What an adapter's test file must supply. The suite reaches the adapter only through this, so the
 * same expectations hold for each one.
 */
interface FunctionsHarness {
  /** A new, verified account. */
  signUp(email: string): Promise<Caller>;
  /** The callables as that user calls them (null: signed out). */
  as(caller: Caller | null): Promise<Functions>;
  /** The partner behind `bookingCaller` and `cancelCaller`. */
  partner: BookingPartner;
  /**
   * Asked of the accounts directly, so the removal test need not rely on the callable's own
   * answer.
   */
  accountExists(caller: Caller): Promise<boolean>;
}

const places = 'https://maps.googleapis.com/maps/api/place';
const contact = { firstName: 'Aino', lastName: 'Virtanen', email: 'aino@example.com', phone: '+358401234567' };
/**
 * One fixed time for both the published tables and the booking requests, so the two agree.
 */
const tableTime = Date.parse('2030-05-01T18:00:00Z');
/**
 * Two chairs lie between the 1 and 6 that withTables publishes; tests override a single field to
 * make a request bad.
 */
const booking = (apiID: string): BookingCallerRequest => ({ apiID, chairs: 2, time: tableTime, uData: contact });

/**
 * Returns the code of a rejected call. The final throw stands outside the try: inside it, the
 * catch would swallow the error and return undefined for a call that wrongly succeeded.
 */
export async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  throw new Error('expected the call to fail');
}

/**
 * Call this at the top level of a test file, since it registers tests. Each test runs setup for
 * itself, so accounts and bookings made in one are not counted on in another.
 */
export function describeFunctionsContract(name: string, setup: () => Promise<FunctionsHarness>) {
  describe(`functions contract: ${name}`, () => {
    const withTables = async (...apiIDs: string[]) => {
      const harness = await setup();
      for (const apiID of apiIDs) harness.partner.publish({ apiID, placeID: 'p', time: tableTime, chairs: [1, 6], duration: 90 });
      return harness;
    };

    it('relays the Places requests the app makes, signed out too, and no others', async () => {
      const functions = await (await setup()).as(null);
      const details = await functions.httpsCallable<{ url: string }, { status: string; result: { name: string; photos: { photo_reference: string }[] } }>(
        'queryCaller',
        // The option reaches the call; the first call of a cold emulator may take many seconds on a loaded machine.
        { timeout: 60_000 },
      )({ url: `${places}/details/json?place_id=local-hel-05` });
      expect(details.data.status).toBe('OK');
      expect(details.data.result.name).toBe('Kahvila Pikkulintu');
      // The reference comes from the details answer, so the photo request is one the app could
      // really make.
      const reference = details.data.result.photos[0].photo_reference;
      const photo = await functions.httpsCallable<{ url: string }, string>('photoCaller')({ url: `${places}/photo?maxwidth=376&photoreference=${reference}` });
      expect(photo.data).toMatch(/^data:image\/svg\+xml;charset=utf-8,/);
      // Same path on another host: the refusal has to come from the host, and its message must
      // name the permitted one.
      const foreign = functions.httpsCallable('queryCaller')({ url: 'https://example.org/maps/api/place/details/json?place_id=x' });
      await expect(foreign).rejects.toMatchObject({ code: 'functions/invalid-argument', message: expect.stringMatching(/maps\.googleapis\.com/) });
    });

    it('answers walking routes to anyone and refuses a bad coordinate', async () => {
      const route = (await (await setup()).as(null)).httpsCallable<DirectionsCallerRequest, DirectionsCallerResult>('directionsCaller');
      const answer = await route({ origin: { lat: 60.171, lng: 24.9414 }, destination: { lat: 60.1675, lng: 24.9525 } });
      expect(answer.data.path.at(-1)).toEqual({ lat: 60.1675, lng: 24.9525 });
      // The two points are roughly 730 m apart in a straight line, so more than 900 m can only be
      // a route that makes a detour.
      expect(answer.data.distanceMeters).toBeGreaterThan(900);
      expect(answer.data.durationSeconds).toBeGreaterThan(600);
      // Each origin has one fault: a latitude beyond 90, then a longitude that is text. The cast
      // lets the second past the type checker.
      for (const origin of [{ lat: 95, lng: 24 }, { lat: 60.171, lng: 'east' }]) {
        expect(await codeOf(route({ origin, destination: { lat: 60, lng: 24 } } as DirectionsCallerRequest))).toBe('functions/invalid-argument');
      }
    });

    it('fails an unknown callable with functions/not-found, names of built-in object properties included', async () => {
      const functions = await (await setup()).as(null);
      // Plain objects inherit constructor and __proto__, so an adapter that looks callables up by
      // bare property name would find something there instead of failing with not-found.
      for (const unknown of ['eraseEverything', 'constructor', '__proto__']) {
        expect(await codeOf(functions.httpsCallable(unknown)({})), unknown).toBe('functions/not-found');
      }
    });

    it('books a partner table once, refuses bad bookings, and lets only its booker cancel it', async () => {
      const harness = await withTables('table-1', 'table-2');
      expect(await codeOf((await harness.as(null)).httpsCallable('bookingCaller')(booking('table-1')))).toBe('functions/unauthenticated');
      const booker = await harness.signUp('first@example.com');
      const book = (await harness.as(booker)).httpsCallable<BookingCallerRequest, BookingCallerResult>('bookingCaller');
      const first = await book(booking('table-1'));
      expect(first.data.status).toBe('success');
      expect(first.data.bookingID).toMatch(/^pb-/);
      // A taken table is an ordinary answer with a null bookingID, not a rejected call, so callers
      // must check the status.
      expect((await book(booking('table-1'))).data).toEqual({ status: 'alreadyBooked', bookingID: null });
      expect(await codeOf(book({ ...booking('table-2'), chairs: 0 }))).toBe('functions/invalid-argument');
      expect(await codeOf(book(booking('never-published')))).toBe('functions/not-found');
      // The failure applies to one call and must leave nothing booked: the same request for
      // table-2 succeeds straight afterwards.
      harness.partner.failNext('book');
      expect(await codeOf(book(booking('table-2')))).toBe('functions/unavailable');
      expect((await book(booking('table-2'))).data.status).toBe('success');

      const stranger = (await harness.as(await harness.signUp('second@example.com'))).httpsCallable('cancelCaller');
      // The stranger is signed in, so the refusal rests on who made the booking. An unknown
      // booking gives not-found instead.
      expect(await codeOf(stranger({ bookingID: first.data.bookingID }))).toBe('functions/permission-denied');
      expect(await codeOf(stranger({ bookingID: 'pb-unknown' }))).toBe('functions/not-found');
      // Checks the partner's own record, since a refused call could still have cancelled the
      // booking.
      expect(harness.partner.bookings()[0].cancelledAt).toBeNull();

      const cancel = (await harness.as(booker)).httpsCallable('cancelCaller');
      expect((await cancel({ bookingID: first.data.bookingID })).data).toEqual({ status: 'success' });
      // The request that was answered alreadyBooked now succeeds, which shows that cancelling
      // released the table.
      expect((await book(booking('table-1'))).data.status).toBe('success');
    });

    it("removes the caller's own account only", async () => {
      const harness = await setup();
      const other = await harness.signUp('other@example.com');
      const leaver = await harness.signUp('leaver@example.com');
      const remove = (await harness.as(leaver)).httpsCallable<{ uid: string }, string>('accountRemover');
      // The refused removals come first, while the leaver's account still exists. A missing uid
      // counts as a bad argument, not as someone else's account.
      expect(await codeOf(remove({ uid: other.uid }))).toBe('functions/permission-denied');
      expect(await codeOf(remove({} as { uid: string }))).toBe('functions/invalid-argument');
      expect((await remove({ uid: leaver.uid })).data).toBe('success');
      expect(await harness.accountExists(leaver)).toBe(false);
      expect(await harness.accountExists(other)).toBe(true);
      // The uid belongs to an account that still exists, so only the missing sign-in can explain
      // this refusal.
      expect(await codeOf((await harness.as(null)).httpsCallable('accountRemover')({ uid: other.uid }))).toBe('functions/unauthenticated');
    });
  });
}
