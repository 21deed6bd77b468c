// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, getAuth } from '#/platform/auth';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { memoryFunctionsTesting } from '#/platform/functions/memoryFunctions';
import { Timestamp } from '#/platform/database';
import { freshMemoryDatabasePerTest, stored } from '#/test/memoryDatabase';
import { deleteCustomerAccount, queryPromoCode, registerWithPromo } from './accountData';

/**
 * The tests share this database getter and the uid below. Each test seeds documents through it,
 * runs a function under test, then reads the stored documents back, so results are judged by what
 * was written as well as by what was returned.
 */
const db = freshMemoryDatabasePerTest();
const email = 'leaver@example.com';
/**
 * Filled in by the setup before each test, so helpers and paths must read it while a test runs,
 * not when the module loads.
 */
let uid = '';

beforeEach(async () => {
  memoryAuthTesting.reset();
  memoryFunctionsTesting.reset();
  uid = (await createUserWithEmailAndPassword(getAuth(), email, 'secret-password-1')).user.uid;
  // The customer document is keyed by the email, while the statistics, the interactions and the
  // badges carry the uid.
  await db().doc(`customers/${email}`).set({ uid, email });
  await db().doc(`customerStatistics/${uid}`).set({ customerRating: 90 });
});

async function interactions() {
  // The extra fields are spread last, so a row can override a default. The shared customerID is
  // what the deletion's query matches.
  const add = (id: string, fields: Record<string, unknown>) => db().doc(`primaryInteractions/${id}`).set({ customerID: uid, customerName: 'Leo', customerRating: 90, time: Timestamp.now(), ...fields });
  await add('radar', { interactionType: 'customerBeacon', status: 'pending' });
  await add('booking', { interactionType: 'restaurantBeacon', status: 'confirmed' });
  await add('past', { interactionType: 'restaurantBeacon', status: 'confirmedHistory' });
  // Of the four rows, just this one is confirmed with both a partner source and a booking id, so
  // it alone leads to a cancelCaller request, for pb-1.
  await add('partner', { interactionType: 'restaurantBeacon', status: 'confirmed', outsideSource: 'p', outsideBookingID: 'pb-1' });
  await db().doc('tokens/t1').set({ uid });
}

describe('account deletion', () => {
  it('closes open interactions, anonymises all and deletes the own records', async () => {
    await interactions();
    memoryFunctionsTesting.setHandler('cancelCaller', () => ({ status: 'success' }));
    expect(await deleteCustomerAccount(uid)).toBe('deleted');
    // deleteCustomerAccount writes no document itself, so these values come from the
    // accountRemover call: the name Leo and the rating 90 give way to Deleted and 100.
    expect(await stored(db(), 'primaryInteractions/radar')).toMatchObject({ status: 'removed', customerID: 'Deleted', customerName: 'Deleted', customerRating: 100 });
    expect((await stored(db(), 'primaryInteractions/booking'))?.status).toBe('customerCancel');
    expect((await stored(db(), 'primaryInteractions/partner'))?.status).toBe('customerCancel');
    expect((await stored(db(), 'primaryInteractions/past'))?.status).toBe('confirmedHistory');
    for (const path of ['tokens/t1', `customerStatistics/${uid}`, `customers/${email}`, `customerBadges/${uid}_r1`, 'loginCheck/l1']) expect(await stored(db(), path)).toBeUndefined();
    // False means there was no account left under this uid to delete.
    expect(memoryAuthTesting.deleteAccount(uid)).toBe(false);
  });

  it('writes nothing when the partner cannot cancel a booking', async () => {
    await interactions();
    // Any answer other than success or alreadyCancelled counts as not cancelled, so the function
    // returns before it calls accountRemover and the radar keeps its customerID.
    memoryFunctionsTesting.setHandler('cancelCaller', () => ({ status: 'error' }));
    expect(await deleteCustomerAccount(uid)).toBe('failed');
    expect((await stored(db(), 'primaryInteractions/radar'))?.customerID).toBe(uid);
    expect(await stored(db(), `customers/${email}`)).toBeDefined();
  });

  it('reports a refused removal as a failure, and a retry succeeds', async () => {
    // No interactions are seeded here, so the loop has nothing to cancel and accountRemover alone
    // decides the outcome.
    memoryFunctionsTesting.setHandler('accountRemover', () => 'error');
    expect(await deleteCustomerAccount(uid)).toBe('failed');
    memoryFunctionsTesting.reset();
    expect(await deleteCustomerAccount(uid)).toBe('deleted');
  });
});

describe('promo registration', () => {
  const cake = { badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free cake' };
  beforeEach(async () => {
    await db().doc('restaurantPromoCodes/r1').set({ promoCode: 'summer', restaurantID: 'r1', restaurantName: 'Kaarna', placeID: 'p1', attachedBadge: cake });
    // The claim's document id is the code in lower case, which is how queryPromoCode reaches it
    // without a query.
    await db().doc('promoCodeClaims/summer').set({ restaurantID: 'r1', restaurantName: 'Kaarna', placeID: 'p1', attachedBadge: cake });
  });

  it('finds a code typed with capitals through its claim, and ignores codes under three characters', async () => {
    // SUMMER is lowered to summer before the lookup. The claim stores no promoCode, so the one
    // expected here is added from the typed code.
    expect(await queryPromoCode('SUMMER')).toEqual({ id: 'r1', data: { restaurantID: 'r1', restaurantName: 'Kaarna', placeID: 'p1', attachedBadge: cake, promoCode: 'summer' } });
    expect(await queryPromoCode('su')).toBeNull();
  });

  it('finds nothing for a code only a promo document stores, without a claim', async () => {
    await db().doc('restaurantPromoCodes/r2').set({ promoCode: 'winter', restaurantID: 'r2' });
    expect(await queryPromoCode('winter')).toBeNull();
  });

  it('grants the badge once, naming the code, and registers the restaurant', async () => {
    const match = (await queryPromoCode('summer'))!;
    expect(await registerWithPromo(match, { uid, email })).toBe('registered');
    expect((await stored(db(), `customers/${email}`))?.registeredRestaurant).toBe('r1');
    expect(await stored(db(), `customerBadges/${uid}_r1`)).toMatchObject({ status: 'active', badgeID: `${uid}_r1`, customerID: uid, restaurantID: 'r1', badgeName: 'Cake', promoCode: 'summer' });
    // The claim still names r1, so the call gets past the codeChanged check and stops at the
    // existing badge or the registeredRestaurant field; either one is enough.
    expect(await registerWithPromo(match, { uid, email })).toBe('alreadyUsed');
    expect((await db().collection('customerBadges').get()).docs).toHaveLength(1);
  });

  it('takes the badge from the claim as stored at the grant', async () => {
    const match = (await queryPromoCode('summer'))!;
    // The match still holds Cake. The transaction reads the claim again and takes from the match
    // just the code and the restaurant id, so Wine is granted.
    await db().doc('promoCodeClaims/summer').update({ attachedBadge: { badgeSvg: 'g10', badgeName: 'Wine', badgeContent: 'A glass' } });
    await registerWithPromo(match, { uid, email });
    expect((await stored(db(), `customerBadges/${uid}_r1`))?.badgeName).toBe('Wine');
  });

  it('grants a badge saved without a picture as its claim shows it, which the rules compare it with', async () => {
    await db().doc('promoCodeClaims/summer').update({ attachedBadge: { badgeSvg: null, badgeName: 'Cake', badgeContent: 'Free cake' } });
    await registerWithPromo((await queryPromoCode('summer'))!, { uid, email });
    expect(await stored(db(), `customerBadges/${uid}_r1`)).toMatchObject({ badgeSvg: null, badgeName: 'Cake', badgeContent: 'Free cake' });
  });

  it('says the code changed when its restaurant gave it up meanwhile', async () => {
    const match = (await queryPromoCode('summer'))!;
    // With the claim gone the transaction returns before its first write, so neither the badge nor
    // the registration is stored.
    await db().doc('promoCodeClaims/summer').delete();
    expect(await registerWithPromo(match, { uid, email })).toBe('codeChanged');
    expect(await stored(db(), `customerBadges/${uid}_r1`)).toBeUndefined();
  });
});
