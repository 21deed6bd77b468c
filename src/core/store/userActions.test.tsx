/*
 * Runs the session thunks of the store against in-memory auth, messaging, analytics and database
 * services, and checks what each leaves behind. A typical test puts the typed fields into a fresh
 * store, dispatches a thunk, then compares its resolved value with the user slice, the stored
 * documents, the auth session and the alerts on screen. The resolved values matter because these
 * thunks catch their own failures instead of rejecting. Auth and database are shared by the stores
 * within a test, while each store holds its own slice, so two stores can stand for two restaurants
 * competing for one place.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { Timestamp } from '#/platform/database';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { memoryMessagingTesting } from '#/platform/messaging/memoryMessaging';
import { memoryAnalyticsTesting } from '#/platform/analytics/memoryAnalytics';
import { AuthorizationStatus } from '#/platform/messaging';
import { getAuth, signInWithEmailAndPassword } from '#/platform/auth';
import { stored } from '#/test/memoryDatabase';
import {
  emailLogin,
  queryPlaceDetails,
  getUser,
  googleLogin,
  loginTypeCheck,
  logout,
  setActiveStaff,
  signup,
  updateEmail,
  updatePassword,
  updatePlacesID,
  versionCheck,
} from './userActions';
import { answerProviderDialog, freshStore, pressAlertButton, withSessionTestServices } from '#/test/sessionServices';

const db = withSessionTestServices();

/**
 * In milliseconds, 86,400,000, the unit of Date.now() and Timestamp.fromMillis.
 */
const day = 24 * 60 * 60 * 1000;

async function typed(email: string, password: string) {
  const store = freshStore();
  store.dispatch(updateEmail(email));
  store.dispatch(updatePassword(password));
  return store;
}

/**
 * Returns the field values only. Tests that must change a record query the collection themselves,
 * because they need its reference.
 */
async function loginRecords() {
  return (await db().collection('loginCheck').get()).docs.map((d) => d.data());
}

describe('emailLogin', () => {
  // The account exists, so only the password can make the sign-in reject. That happens before
  // ensureUserDocument and afterSignIn, and emailLogin's catch merely logs, so no document, device
  // record or LOGIN action follows and the form keeps its input.
  it('with a wrong password writes nothing, shows nothing and keeps the typed fields', async () => {
    await memoryAuthTesting.createAccount({ email: 'anna@example.fi', password: 'secret1', emailVerified: true });
    const store = await typed('Anna@Example.fi', 'wrong-password');
    await store.dispatch(emailLogin(true));
    expect(getAuth().currentUser).toBeNull();
    expect(await stored(db(), 'customers/anna@example.fi')).toBeUndefined();
    expect(await loginRecords()).toEqual([]);
    expect(store.getState().user).toEqual({ email: 'anna@example.fi', password: 'wrong-password' });
    expect(screen.queryByText('Notification')).toBeNull();
  });

  // Follows the whole path: ensureUserDocument writes the customer document and then the
  // statistics, after which afterSignIn records the device and runs getUser side by side. The auth
  // account alone exists beforehand, so every document found here comes from this sign-in.
  it('first sign-in of a customer creates the document, the statistics and the device login, then loads the user', async () => {
    const uid = await memoryAuthTesting.createAccount({ email: 'anna@example.fi', password: 'secret1' });
    memoryMessagingTesting.setPermission(AuthorizationStatus.AUTHORIZED);
    const store = await typed('anna@example.fi', 'secret1');
    await store.dispatch(emailLogin(true));
    expect(await stored(db(), 'customers/anna@example.fi')).toMatchObject({
      uid,
      email: 'anna@example.fi',
      notify: 'yes',
      providerId: 'email',
    });
    expect(await stored(db(), `customerStatistics/${uid}`)).toEqual({
      cancelCount: 0,
      customerRating: 100,
      noShowCount: 0,
      ratingCombo: 3,
      reservationsConfirmed: 0,
      reservationsTotal: 0,
    });
    const records = await loginRecords();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ uid, loginType: 'customer', versionInteger: 21 });
    expect(store.getState().user).toMatchObject({ uid, type: 'customer', email: 'anna@example.fi' });
    // LOGIN carries the stored document plus the type, and the slice is replaced rather than
    // merged, so the typed password disappears. Tests that sign in twice with one store must
    // therefore type the fields again.
    expect(store.getState().user).not.toHaveProperty('password');
    expect(await stored(db(), 'tokens/memory-push-token-1')).toMatchObject({ uid });
    expect(memoryAnalyticsTesting.events('login').map((e) => e.params)).toEqual([{ method: 'email' }]);
  });

  it('a restaurant sign-in of a customer account gets a second, restaurant document and no statistics', async () => {
    const uid = await memoryAuthTesting.createAccount({ email: 'both@example.fi', password: 'secret1' });
    const store = await typed('both@example.fi', 'secret1');
    await store.dispatch(emailLogin(true));
    // The customer sign-in above has just created the statistics. Removing them lets their absence
    // at the end prove that the restaurant sign-in wrote none: ensureUserDocument returns before
    // that step when isCustomer is false.
    await db().doc(`customerStatistics/${uid}`).delete();
    store.dispatch(updateEmail('both@example.fi'));
    store.dispatch(updatePassword('secret1'));
    await store.dispatch(emailLogin(false));
    expect(await stored(db(), 'restaurants/both@example.fi')).toMatchObject({ uid, providerId: 'email' });
    expect(await stored(db(), 'customers/both@example.fi')).toBeDefined();
    expect(await stored(db(), `customerStatistics/${uid}`)).toBeUndefined();
    expect(store.getState().user.type).toBe('restaurant');
  });
});

describe('device login', () => {
  it('a second sign-in on the same phone refreshes the one record', async () => {
    await memoryAuthTesting.createAccount({ email: 'anna@example.fi', password: 'secret1' });
    const store = await typed('anna@example.fi', 'secret1');
    await store.dispatch(emailLogin(true));
    const [first] = (await db().collection('loginCheck').get()).docs;
    // Back-dating the record by a day makes the refresh visible. Two sign-ins in quick succession
    // could otherwise carry the same millisecond and the greater-than check would tell nothing.
    const old = Timestamp.fromMillis(Date.now() - day);
    await first.ref.update({ time: old });
    store.dispatch(updateEmail('anna@example.fi'));
    store.dispatch(updatePassword('secret1'));
    await store.dispatch(emailLogin(true));
    const records = await loginRecords();
    expect(records).toHaveLength(1);
    expect((records[0].time as Timestamp).toMillis()).toBeGreaterThan(old.toMillis());
  });

  it('with three records for one user and phone, two end in ERROR and one is refreshed', async () => {
    const uid = await memoryAuthTesting.createAccount({ email: 'anna@example.fi', password: 'secret1' });
    const store = await typed('anna@example.fi', 'secret1');
    await store.dispatch(emailLogin(true));
    // The device ID is taken from a record that a real sign-in wrote, so the copies added below
    // count as belonging to this same phone and user.
    const [{ deviceID }] = await loginRecords();
    const old = Timestamp.fromMillis(Date.now() - day);
    for (const id of ['b', 'c']) {
      await db().doc(`loginCheck/${id}`).set({ uid, deviceID, time: old, loginType: 'restaurant', versionInteger: 20 });
    }
    await db().doc(`loginCheck/${(await db().collection('loginCheck').get()).docs[0].id}`).update({ time: old });
    store.dispatch(updateEmail('anna@example.fi'));
    store.dispatch(updatePassword('secret1'));
    await store.dispatch(emailLogin(true));
    const records = await loginRecords();
    expect(records).toHaveLength(3);
    // Surplus records are kept, not deleted: the total stays three, and two of them get "ERROR"
    // appended to their device ID, so they no longer equal this phone's ID.
    expect(records.filter((r) => r.deviceID === `${deviceID}ERROR`)).toHaveLength(2);
    const live = records.filter((r) => r.deviceID === deviceID);
    expect(live).toHaveLength(1);
    // The test does not fix which record survives. Since "b" and "c" were stored as restaurant and
    // version 20, these values show that the survivor is rewritten with the current sign-in's
    // data, whichever it is.
    expect(live[0]).toMatchObject({ loginType: 'customer', versionInteger: 21 });
    expect((live[0].time as Timestamp).toMillis()).toBeGreaterThan(old.toMillis());
  });
});

describe('loginTypeCheck', () => {
  // Each row changes one thing. The limit row is 14 * 86,400,000 + 1 = 1,209,600,001 ms old, and
  // time passing during the test only adds to that, so it cannot slip back under the limit. The
  // version 20 row is just a second old, so its null comes from the version alone.
  it.each([
    ['a fresh record', 1000, 21, 'restaurant'],
    ['a record 14 days and 1 ms old', 14 * day + 1, 21, null],
    ['a record of version 20', 1000, 20, null],
  ])('%s', async (_name, age, versionInteger, expected) => {
    const uid = await memoryAuthTesting.createAccount({ email: 'r@example.fi', password: 'secret1' });
    const store = await typed('r@example.fi', 'secret1');
    await store.dispatch(emailLogin(false));
    const [record] = (await db().collection('loginCheck').get()).docs;
    // Only the time and version are overwritten. The user, device and "restaurant" type remain as
    // the sign-in stored them, which is where the expected value of the first row comes from.
    await record.ref.update({ time: Timestamp.fromMillis(Date.now() - age), versionInteger });
    expect(await store.dispatch(loginTypeCheck(uid))).toBe(expected);
  });

  it('resolves null when this phone holds no record', async () => {
    expect(await freshStore().dispatch(loginTypeCheck('nobody'))).toBeNull();
  });
});

describe('versionCheck', () => {
  // The stored number is a minimum and the comparison is strict: with the app at 21, 21 > 21 is
  // false and 22 > 21 is true. A missing or zero minimum also gives false, while undefined is
  // reserved for a read that failed.
  it.each([
    ['no document', undefined, false],
    ['no versionInteger', {}, false],
    ['0', { versionInteger: 0 }, false],
    ['21', { versionInteger: 21 }, false],
    ['22', { versionInteger: 22 }, true],
  ])('with %s', async (_name, document, expected) => {
    // The first row skips the write so that the snapshot does not exist; the second stores an
    // empty document, which exists but has no number. These take different branches in
    // versionCheck.
    if (document) await db().doc('versionData/versionCheck').set(document);
    expect(await freshStore().dispatch(versionCheck())).toBe(expected);
  });
});

describe('signup', () => {
  // Null is the success result here and false the failure. The documents are written and the mail
  // is sent while the new session still exists; the sign-out comes next, and SIGNUP then reduces
  // the slice to the address.
  it('creates the account and document, sends the verification mail and ends signed out, keeping only the address', async () => {
    const store = await typed('New.User@Example.fi', 'secret1');
    const result = await store.dispatch(signup(true));
    expect(result).toBeNull();
    // Unverified, so not signed in: no session and no user in the store.
    expect(getAuth().currentUser).toBeNull();
    expect(store.getState().user).toEqual({ email: 'new.user@example.fi' });
    const document = await stored(db(), 'customers/new.user@example.fi');
    expect(document).toMatchObject({ email: 'new.user@example.fi', notify: 'yes', providerId: 'email' });
    // The uid is read from the stored document because the session has already ended and the slice
    // no longer holds one.
    expect(await stored(db(), `customerStatistics/${document!.uid}`)).toMatchObject({ customerRating: 100 });
    expect(memoryAuthTesting.lastCode('new.user@example.fi', 'verifyEmail')).toBeTruthy();
    expect(await screen.findByText('Verification email sent to new.user@example.fi')).toBeTruthy();
    await pressAlertButton('OK');
    expect(screen.queryByText('Verification email sent to new.user@example.fi')).toBeNull();
  });

  // ensureUserDocument finds the document and returns null, so signup signs out and resolves null
  // without mail, alert or SIGNUP. The uid "earlier" shows that the existing document is not
  // overwritten by the new account's.
  it('resolves null and sends no mail when the document already exists', async () => {
    await db().doc('restaurants/taken@example.fi').set({ uid: 'earlier', email: 'taken@example.fi' });
    const store = await typed('taken@example.fi', 'secret1');
    expect(await store.dispatch(signup(false))).toBeNull();
    expect(memoryAuthTesting.outbox()).toEqual([]);
    expect(await stored(db(), 'restaurants/taken@example.fi')).toEqual({ uid: 'earlier', email: 'taken@example.fi' });
  });

  // Account creation rejects the short password before ensureUserDocument is reached, so the catch
  // shows the alert and no customer document can exist.
  it('resolves false with its alert when the account service refuses', async () => {
    const store = await typed('weak@example.fi', '123');
    expect(await store.dispatch(signup(true))).toBe(false);
    expect(await screen.findByText('Error signing up! Please try again later.')).toBeTruthy();
    expect(await stored(db(), 'customers/weak@example.fi')).toBeUndefined();
  });

  // The address check stands ahead of the account creation. A slash separates path segments in the
  // database, so such an address cannot serve as a document ID, and an account made for it could
  // never get its document.
  it('refuses an address containing "/" before creating anything', async () => {
    const store = await typed('a/b@example.fi', 'secret1');
    expect(await store.dispatch(signup(true))).toBe(false);
    expect(await screen.findByText(/contains "\/"/)).toBeTruthy();
    expect(getAuth().currentUser).toBeNull();
    expect((await db().collection('customers').get()).empty).toBe(true);
  });
});

describe('googleLogin', () => {
  it('first sign-in of a customer writes the google document, statistics, TEMPNAME and a device login', async () => {
    const store = freshStore();
    // The answer must be set before the dispatch, since googleLogin opens the dialog at once. The
    // mixed-case address also checks that the document ID is lower-cased.
    answerProviderDialog({ email: 'Gina@Example.fi', name: 'Gina Google' });
    await store.dispatch(googleLogin(true));
    const uid = getAuth().currentUser?.uid;
    expect(uid).toBeTruthy();
    expect(await stored(db(), 'customers/gina@example.fi')).toMatchObject({
      uid,
      email: 'gina@example.fi',
      providerId: 'google',
      phoneNumber: null,
      notify: 'yes',
    });
    expect(await stored(db(), `customerStatistics/${uid}`)).toMatchObject({ customerRating: 100, ratingCombo: 3 });
    // Only a customer's first sign-in through a provider stores this name. ensureUserDocument
    // starts the write without waiting for it, and a failure there is logged without stopping the
    // sign-in.
    expect(localStorage.getItem('TEMPNAME')).toBe('Gina Google');
    expect(await loginRecords()).toHaveLength(1);
    expect(memoryAnalyticsTesting.events('login').map((e) => e.params)).toEqual([{ method: 'google' }]);
  });

  // Cancelling still ends in providerSignIn's catch, where isSilentGoogleError recognises it and
  // holds back the authentication alert.
  it('a cancelled dialog passes silently', async () => {
    answerProviderDialog(null);
    await freshStore().dispatch(googleLogin(true));
    expect(getAuth().currentUser).toBeNull();
    expect(screen.queryByText('Error authenticating user! Please try again later.')).toBeNull();
  });
});

describe('getUser', () => {
  // Null means that no document was found, and undefined that the load ran. Returning before LOGIN
  // leaves the typed address in place, which is why one is dispatched first.
  it('resolves null without dispatching when the mode has no document', async () => {
    const store = freshStore();
    store.dispatch(updateEmail('x@example.fi'));
    expect(await store.dispatch(getUser('x@example.fi', false))).toBeNull();
    expect(store.getState().user).toEqual({ email: 'x@example.fi' });
  });

  // Only the first language is compared, and "xx-XX" matches no real preference, so the update
  // must happen. The capital R shows that getUser normalises the address itself, and activeStaff
  // vanishes because LOGIN replaces the slice.
  it('writes the languages when they differ and replaces the slice, ending an acting staff turn', async () => {
    await db().doc('restaurants/r@example.fi').set({ uid: 'r1', email: 'r@example.fi', languages: ['xx-XX'] });
    const store = freshStore();
    store.dispatch(setActiveStaff('Mia'));
    expect(await store.dispatch(getUser('R@example.fi', false))).toBeUndefined();
    expect(store.getState().user).toMatchObject({ uid: 'r1', type: 'restaurant' });
    expect(store.getState().user).not.toHaveProperty('activeStaff');
    const languages = (await stored(db(), 'restaurants/r@example.fi'))?.languages as string[];
    expect(languages[0]).not.toBe('xx-XX');
  });

  // Denying the permission does not prevent registration. The second half needs the refresh
  // listener to outlive getUser, since the new token is stored without another dispatch.
  it('registers the token after the permission request and again on every refresh', async () => {
    await db().doc('customers/c@example.fi').set({ uid: 'c1', email: 'c@example.fi' });
    memoryMessagingTesting.answerPermissionRequestWith(AuthorizationStatus.DENIED);
    await freshStore().dispatch(getUser('c@example.fi', true));
    expect(await stored(db(), 'tokens/memory-push-token-1')).toMatchObject({ uid: 'c1' });
    memoryMessagingTesting.refreshToken('memory-push-token-2');
    expect(await stored(db(), 'tokens/memory-push-token-2')).toMatchObject({ uid: 'c1' });
  });

  it('never builds a path from an address containing "/"', async () => {
    expect(await freshStore().dispatch(getUser('a/b@example.fi', true))).toBeNull();
  });
});

describe('updatePlacesID', () => {
  // Every place made here has the same place_id, so restaurants using it compete for one map
  // entry; the name alone tells whose claim was stored.
  const place = (name: string) => ({
    place_id: 'place-1',
    lat: 60.17,
    lng: 24.94,
    geoHash: 'ud9w',
    name,
    shortDescription: 'Short',
    longDescription: 'Long',
    logo: null,
  });

  // updatePlacesID takes uid and email from the slice, so the document must be written and loaded
  // through getUser first. A second call signs another account in, but the first store keeps its
  // own restaurant's slice.
  async function restaurantStore(email: string) {
    const uid = await memoryAuthTesting.createAccount({ email, password: 'secret1' });
    await signInWithEmailAndPassword(getAuth(), email, 'secret1');
    await db().doc(`restaurants/${email}`).set({ uid, email, notify: 'yes', providerId: 'email' });
    const store = freshStore();
    await store.dispatch(getUser(email, false));
    return { store, uid };
  }

  it('claims a free place: restaurant document and the whole map entry', async () => {
    const { store, uid } = await restaurantStore('first@example.fi');
    expect(await store.dispatch(updatePlacesID(place('First'), ['pizza']))).toBeUndefined();
    expect(await stored(db(), 'restaurants/first@example.fi')).toMatchObject({
      place_id: 'place-1',
      name: 'First',
      filters: ['pizza'],
      geoHash: 'ud9w',
    });
    // Only the operator writes the restaurant's activation.
    expect(await stored(db(), 'restaurants/first@example.fi')).not.toHaveProperty('activated');
    expect(await stored(db(), 'mapRestaurants/place-1')).toMatchObject({
      restaurantID: uid,
      restaurantName: 'First',
      place_id: 'place-1',
      filters: ['pizza'],
      logo: null,
      activated: false,
    });
    // The claim itself does not touch the store. updatePlacesID reloads the restaurant with
    // getUser afterwards, and the new place_id reaches the slice that way.
    expect(store.getState().user.place_id).toBe('place-1');
  });

  it('refuses a place whose map entry exists, leaving the first claim untouched', async () => {
    const first = await restaurantStore('first@example.fi');
    await first.store.dispatch(updatePlacesID(place('First'), ['pizza']));
    const second = await restaurantStore('second@example.fi');
    // The held-place query cannot see the claim when its restaurant document
    // lost the field; the map entry still holds the place.
    await db().doc('restaurants/first@example.fi').update({ place_id: 'elsewhere' });
    // Null says the place is taken, as opposed to undefined for a finished or failed registration.
    // The second restaurant's document must stay without place_id, because its update belongs to
    // the same claim as the map entry.
    expect(await second.store.dispatch(updatePlacesID(place('Second'), ['sushi']))).toBeNull();
    expect(await stored(db(), 'mapRestaurants/place-1')).toMatchObject({ restaurantID: first.uid, restaurantName: 'First' });
    expect(await stored(db(), 'restaurants/second@example.fi')).not.toHaveProperty('place_id');
  });

  // Both claims start before either is awaited, and either may win. The winner is read from the
  // results: if the first is null the second restaurant won, and the map entry must then carry the
  // second uid.
  it('lets only one of two simultaneous claims win', async () => {
    const first = await restaurantStore('first@example.fi');
    const second = await restaurantStore('second@example.fi');
    const results = await Promise.all([
      first.store.dispatch(updatePlacesID(place('First'), [])),
      second.store.dispatch(updatePlacesID(place('Second'), [])),
    ]);
    expect(results.filter((r) => r === null)).toHaveLength(1);
    const entry = await stored(db(), 'mapRestaurants/place-1');
    const winner = results[0] === null ? second : first;
    expect(entry?.restaurantID).toBe(winner.uid);
    const holders = (await db().collection('restaurants').where('place_id', '==', 'place-1').get()).size;
    expect(holders).toBe(1);
  });

  it('is not blocked by a document that names the place without claiming its map entry', async () => {
    // A restaurant may write any place_id into its own document; only the map entry holds a place.
    await db().doc('restaurants/other@example.fi').set({ uid: 'o', place_id: 'place-1' });
    const { store, uid } = await restaurantStore('first@example.fi');
    expect(await store.dispatch(updatePlacesID(place('First'), []))).toBeUndefined();
    expect(await stored(db(), 'mapRestaurants/place-1')).toMatchObject({ restaurantID: uid });
  });
});

describe('logout', () => {
  // LOGOUT is dispatched before the check for a session, so the typed fields go even when logout
  // returns early.
  it('with nobody signed in still empties the store', async () => {
    const store = await typed('x@example.fi', 'pw');
    await store.dispatch(logout());
    expect(store.getState().user).toEqual({});
  });

  // The order inside logout matters: the slice is read before LOGOUT empties it, because
  // forgetPushToken receives it, and the token is removed while the session is still there.
  // Signing out comes last.
  it("removes this phone's token record and a restaurant's token, then signs out", async () => {
    const email = 'desk@example.fi';
    const uid = await memoryAuthTesting.createAccount({ email, password: 'secret1' });
    await signInWithEmailAndPassword(getAuth(), email, 'secret1');
    memoryMessagingTesting.setPermission(AuthorizationStatus.AUTHORIZED);
    await db()
      .doc(`restaurants/${email}`)
      .set({ uid, email, tokens: ['memory-push-token-1', 'other-phone'] });
    const store = freshStore();
    await store.dispatch(getUser(email, false));
    // Confirms that getUser registered the token, so its absence after the logout proves a
    // removal. Of the restaurant's two tokens only this phone's goes, leaving "other-phone" to
    // keep receiving.
    expect(await stored(db(), 'tokens/memory-push-token-1')).toMatchObject({ uid });
    await store.dispatch(logout());
    expect(await stored(db(), 'tokens/memory-push-token-1')).toBeUndefined();
    expect((await stored(db(), `restaurants/${email}`))?.tokens).toEqual(['other-phone']);
    expect(getAuth().currentUser).toBeNull();
    expect(store.getState().user).toEqual({});
    // A later refresh no longer registers the signed-out user.
    memoryMessagingTesting.refreshToken('memory-push-token-9');
    expect(await stored(db(), 'tokens/memory-push-token-9')).toBeUndefined();
  });
});

describe('queryPlaceDetails', () => {
  // queryPlaceDetails is a plain async function rather than a thunk, so it is called without a
  // store.
  it('resolves the details result of a place through queryCaller', async () => {
    const details = await queryPlaceDetails('local-hel-01');
    expect(details).toMatchObject({ place_id: 'local-hel-01', name: 'Ravintola Kaarna' });
  });

  // %j prints the values as JSON, so the empty ID appears as "" in the test title instead of
  // vanishing.
  it.each(['no-such-place', ''])('resolves null for %j', async (placeId) => {
    expect(await queryPlaceDetails(placeId)).toBeNull();
  });
});
