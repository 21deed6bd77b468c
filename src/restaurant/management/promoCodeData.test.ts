// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshMemoryDatabasePerTest, stored } from '#/test/memoryDatabase';
import { queryCodeAvailability, isUsableCode, PromoCodeTakenError, setPromoCode, type PromoOwner } from './promoCodeData';

const db = freshMemoryDatabasePerTest();

const owner = (n: number): PromoOwner => ({ uid: `uid-${n}`, name: `Resto ${n}`, place_id: `place-${n}`, email: `resto${n}@example.fi` });

/**
 * setPromoCode updates the restaurant's document instead of creating it, so a test has to seed it
 * before saving a typed code.
 */
async function seedRestaurant(o: PromoOwner) {
  await db().doc(`restaurants/${o.email}`).set({ uid: o.uid, email: o.email, name: o.name });
}

describe('promo codes', () => {
  // The two dot cases are shorter than three characters, so the length check already refuses them
  // before the name check is reached. Underscores are refused only when a pair stands at both
  // ends, which is why __abc passes and __abc__ does not.
  it.each([
    ['ab', false],
    ['abc', true],
    ['a b', true],
    ['x/y', false],
    ['.', false],
    ['..', false],
    ['__abc__', false],
    ['__abc', true],
  ])('%s is usable: %s', (code, usable) => {
    expect(isUsableCode(code)).toBe(usable);
  });

  it('two restaurants saving one code at once: exactly one holds it', async () => {
    await seedRestaurant(owner(1));
    await seedRestaurant(owner(2));
    // Both spellings lower to the claim id summer, so the two transactions compete for one
    // document. allSettled keeps the rejection as a result instead of failing the test.
    const results = await Promise.allSettled([setPromoCode(owner(1), 'Summer', null), setPromoCode(owner(2), 'SUMMER', null)]);
    const won = results.filter((r) => r.status === 'fulfilled');
    const lost = results.filter((r) => r.status === 'rejected');
    expect(won).toHaveLength(1);
    expect(lost).toHaveLength(1);
    expect((lost[0]).reason).toBeInstanceOf(PromoCodeTakenError);
    const claim = await stored(db(), 'promoCodeClaims/summer');
    // Either call may win. Results keep the order of the calls, so a fulfilled first result means
    // owner(1) holds the code.
    const [winner, loser] = results[0].status === 'fulfilled' ? [owner(1), owner(2)] : [owner(2), owner(1)];
    // With no badge passed and none stored, the claim leaves out the attachedBadge key altogether.
    expect(claim).toEqual({ restaurantID: winner.uid, restaurantName: winner.name, placeID: winner.place_id });
    // The loser throws inside its transaction before anything is written, so neither its promo
    // document nor its restaurant document may carry the code.
    expect(await stored(db(), `restaurantPromoCodes/${loser.uid}`)).toBeUndefined();
    expect((await stored(db(), `restaurants/${loser.email}`))?.promoCode).toBeUndefined();
    expect(await queryCodeAvailability('summer', loser.uid)).toBe(false);
  });

  it('saves the code as typed and in lower case, and the own code stays available to its holder', async () => {
    await seedRestaurant(owner(1));
    const badge = { badgeSvg: 'g9', badgeName: 'Coffee', badgeContent: 'A free coffee' };
    await setPromoCode(owner(1), 'Kivi Kahvi', badge);
    expect((await stored(db(), 'restaurants/resto1@example.fi'))?.promoCode).toBe('Kivi Kahvi');
    // A partial match, because the document also holds an editTime taken from the clock.
    expect(await stored(db(), 'restaurantPromoCodes/uid-1')).toMatchObject({
      restaurantID: 'uid-1',
      restaurantName: 'Resto 1',
      placeID: 'place-1',
      promoCode: 'kivi kahvi',
      attachedBadge: badge,
    });
    // What a customer who names the code is shown and granted.
    expect(await stored(db(), 'promoCodeClaims/kivi kahvi')).toEqual({ restaurantID: 'uid-1', restaurantName: 'Resto 1', placeID: 'place-1', attachedBadge: badge });
    expect(await queryCodeAvailability('KIVI KAHVI', 'uid-1')).toBe(true);
    // A null badge means no change. The promo document is merged and so keeps its badge, but the
    // claim is overwritten whole and must be given the stored badge again. The code lowers to the
    // one already held, so no claim is released.
    await setPromoCode(owner(1), 'kivi kahvi', null);
    expect((await stored(db(), 'restaurantPromoCodes/uid-1'))?.attachedBadge).toEqual(badge);
    expect((await stored(db(), 'promoCodeClaims/kivi kahvi'))?.attachedBadge).toEqual(badge);
  });

  it('a changed code frees the old one for others', async () => {
    await seedRestaurant(owner(1));
    await seedRestaurant(owner(2));
    await setPromoCode(owner(1), 'first', null);
    expect(await queryCodeAvailability('first', 'uid-2')).toBe(false);
    // The transaction reads the previous code from the promo document, sees that its claim belongs
    // to uid-1, and deletes that claim while writing the one for second.
    await setPromoCode(owner(1), 'second', null);
    expect(await stored(db(), 'promoCodeClaims/first')).toBeUndefined();
    expect(await queryCodeAvailability('first', 'uid-2')).toBe(true);
    await setPromoCode(owner(2), 'first', null);
    expect((await stored(db(), 'promoCodeClaims/first'))?.restaurantID).toBe('uid-2');
  });

  it('asks only the claim whether a code is free: promo documents are each restaurant\'s own', async () => {
    // Only a claim is seeded, with no promo document behind it, so the answers below can come from
    // nowhere else. Held is looked up as held.
    await db().doc('promoCodeClaims/held').set({ restaurantID: 'uid-9' });
    expect(await queryCodeAvailability('Held', 'uid-1')).toBe(false);
    expect(await queryCodeAvailability('Held', 'uid-9')).toBe(true);
    expect(await queryCodeAvailability('Unclaimed', 'uid-1')).toBe(true);
  });

  it('without a typed code only merges the badge and keeps both stored codes', async () => {
    await seedRestaurant(owner(1));
    await setPromoCode(owner(1), 'keep', null);
    // An empty code takes the separate branch that leaves promoCode out of the merged fields, so
    // keep survives. The claim is found through the stored code and rewritten with the new badge.
    await setPromoCode(owner(1), '', { badgeSvg: 'g8', badgeName: 'B', badgeContent: 'C' });
    expect(await stored(db(), 'restaurantPromoCodes/uid-1')).toMatchObject({ promoCode: 'keep', attachedBadge: { badgeName: 'B' } });
    expect((await stored(db(), 'restaurants/resto1@example.fi'))?.promoCode).toBe('keep');
    // The claim shows customers the new badge.
    expect((await stored(db(), 'promoCodeClaims/keep'))?.attachedBadge).toEqual({ badgeSvg: 'g8', badgeName: 'B', badgeContent: 'C' });
  });
});
