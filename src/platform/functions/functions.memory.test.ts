import { beforeEach, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, getAuth, signOut } from '#/platform/auth';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { httpsCallable, type BookingCallerRequest, type BookingCallerResult, type DirectionsCallerRequest, type DirectionsCallerResult } from '.';
import { memoryFunctionsTesting } from './memoryFunctions';

const contact = { firstName: 'Aino', lastName: 'Virtanen', email: 'aino@example.com', phone: '+358401234567' };
const booking = (apiID: string): BookingCallerRequest => ({ apiID, chairs: 2, time: Date.parse('2030-05-01T18:00:00Z'), uData: contact });

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code: string }).code;
  }
  throw new Error('expected the call to fail');
}

async function signUp(email: string) {
  return (await createUserWithEmailAndPassword(getAuth(), email, 'secret-password-1')).user.uid;
}

beforeEach(() => {
  memoryAuthTesting.reset();
  memoryFunctionsTesting.reset();
  for (const apiID of ['table-1', 'table-2', 'table-3']) {
    memoryFunctionsTesting.partner().publish({ apiID, placeID: 'p', time: Date.parse('2030-05-01T18:00:00Z'), chairs: [1, 6], duration: 90 });
  }
});

describe('functions port (memory adapter)', () => {
  it('answers walking routes to anyone and refuses bad coordinates', async () => {
    const route = httpsCallable<DirectionsCallerRequest, DirectionsCallerResult>('directionsCaller');
    const answer = await route({ origin: { lat: 60.171, lng: 24.9414 }, destination: { lat: 60.1675, lng: 24.9525 } });
    expect(answer.data.path[answer.data.path.length - 1]).toEqual({ lat: 60.1675, lng: 24.9525 });
    expect(answer.data.distanceMeters).toBeGreaterThan(900);
    expect(await codeOf(route({ origin: { lat: 95, lng: 24 }, destination: { lat: 60, lng: 24 } }))).toBe('functions/invalid-argument');
  });

  it('relays the Places requests of the app, signed out too', async () => {
    const details = await httpsCallable<{ url: string }, { result: { name: string } }>('queryCaller', { timeout: 6000 })({
      url: 'https://maps.googleapis.com/maps/api/place/details/json?place_id=local-hel-01',
    });
    expect(details.data.result.name).toBe('Ravintola Kaarna');
    const photo = await httpsCallable<{ url: string }, string>('photoCaller')({
      url: 'https://maps.googleapis.com/maps/api/place/photo?maxwidth=400&photoreference=local-hel-01-photo-1',
    });
    expect(photo.data).toMatch(/^data:image\/svg\+xml/);
    expect(await codeOf(httpsCallable('queryCaller')({ url: 'https://example.com/maps/api/place/details/json?place_id=x' }))).toBe('functions/invalid-argument');
  });

  it('fails an unknown callable with functions/not-found', async () => {
    expect(await codeOf(httpsCallable('noSuchCaller')({}))).toBe('functions/not-found');
    // Names of the object's own prototype are no callables either.
    expect(await codeOf(httpsCallable('constructor')({}))).toBe('functions/not-found');
  });

  it('books a partner table once and lets only its booker cancel it', async () => {
    expect(await codeOf(httpsCallable('bookingCaller')(booking('table-1')))).toBe('functions/unauthenticated');
    await signUp('first@example.com');
    const book = httpsCallable<BookingCallerRequest, BookingCallerResult>('bookingCaller');
    const first = await book(booking('table-1'));
    expect(first.data.status).toBe('success');
    expect(first.data.bookingID).toMatch(/^pb-/);
    expect((await book(booking('table-1'))).data).toEqual({ status: 'alreadyBooked', bookingID: null });
    expect(await codeOf(book({ ...booking('table-2'), chairs: 0 }))).toBe('functions/invalid-argument');
    expect(await codeOf(book(booking('never-published')))).toBe('functions/not-found');
    memoryFunctionsTesting.partner().failNext('book');
    expect(await codeOf(book(booking('table-2')))).toBe('functions/unavailable');
    expect((await book(booking('table-2'))).data.status).toBe('success');

    await signOut(getAuth());
    await signUp('second@example.com');
    const cancel = httpsCallable<{ bookingID: string }, { status: string }>('cancelCaller');
    expect(await codeOf(cancel({ bookingID: first.data.bookingID! }))).toBe('functions/permission-denied');
    expect(await codeOf(cancel({ bookingID: 'pb-unknown' }))).toBe('functions/not-found');
    expect(memoryFunctionsTesting.partnerBookings()[0].cancelledAt).toBeNull();
  });

  it('frees a table when its booker cancels', async () => {
    await signUp('booker@example.com');
    const book = httpsCallable<BookingCallerRequest, BookingCallerResult>('bookingCaller');
    const { data } = await book(booking('table-3'));
    expect((await httpsCallable('cancelCaller')({ bookingID: data.bookingID })).data).toEqual({ status: 'success' });
    expect((await book(booking('table-3'))).data.status).toBe('success');
  });

  it('removes only the calling account', async () => {
    const other = await signUp('other@example.com');
    await signOut(getAuth());
    const uid = await signUp('leaver@example.com');
    const remove = httpsCallable<{ uid: string }, string>('accountRemover');
    expect(await codeOf(remove({ uid: other }))).toBe('functions/permission-denied');
    expect((await remove({ uid })).data).toBe('success');
    expect(memoryAuthTesting.deleteAccount(uid)).toBe(false);
    expect(memoryAuthTesting.deleteAccount(other)).toBe(true);
  });
});
