/*
 * Tests the promo-code card from its first step to Finish against an in-memory database. Each test
 * enters through toCodeInput, which stores Rita's restaurant and advances the card to the code
 * field. The cases cover codes refused at input, a code lost to another restaurant midway, and a
 * successful save.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { freshMemoryDatabasePerTest, stored } from '#/test/memoryDatabase';
import { RestaurantIncentiveSetupCard } from './RestaurantIncentiveSetup';
import { setPromoCode } from './promoCodeData';

const db = freshMemoryDatabasePerTest();
const rita = { uid: 'rita', name: 'Rita', place_id: 'place-rita', email: 'rita@example.fi' };
const unavailable = 'Provided code is unavailable, please try another.';

afterEach(() => act(() => dismissAllAlerts()));

/**
 * Returns the closer mock so a test can check whether the card asked to close. The restaurant
 * document is written before rendering, so it already exists when the card starts.
 */
async function toCodeInput(closer = vi.fn()) {
  await db().doc('restaurants/rita@example.fi').set({ uid: 'rita', email: 'rita@example.fi' });
  render(
    <>
      <AlertHost />
      <RestaurantIncentiveSetupCard reduxUser={rita} closer={closer} />
    </>,
  );
  fireEvent.click(screen.getByText('Continue'));
  return closer;
}

const typeCode = (code: string) => fireEvent.change(screen.getByTestId('promoCodeField'), { target: { value: code } });

describe('promo-code setup', () => {
  it.each([
    ['two characters: nothing happens', 'ab', null],
    ['a slash: unavailable', 'a/b', unavailable],
    ['two dots: too short, nothing happens', '..', null],
    ['underscores at both ends: unavailable', '__abc__', unavailable],
  ])('%s', async (_label, code, message) => {
    await toCodeInput();
    typeCode(code);
    fireEvent.click(screen.getByTestId('promoContinue'));
    // A refusal with a message is awaited through its text. The silent cases have nothing to wait
    // for, so an empty async act flushes pending work before the card is checked.
    if (message) await screen.findByText(message);
    else await act(async () => {});
    expect(screen.getByTestId('promo-codeInput')).toBeTruthy();
    expect(screen.getByTestId<HTMLInputElement>('promoCodeField').value).toBe(code);
  });

  it('a code another restaurant took meanwhile is refused at Finish and the card returns to the code input', async () => {
    const closer = await toCodeInput();
    typeCode('Summer');
    fireEvent.click(screen.getByTestId('promoContinue'));
    // Waiting here fixes the order: Rita's code must pass the first check while still free, or
    // Nora's claim below would stop her at the input instead of at Finish.
    await screen.findByTestId('promo-incentiveSelection');
    await db().doc('restaurants/nora@example.fi').set({ uid: 'nora', email: 'nora@example.fi' });
    // Nora's lower-case spelling still blocks Rita's 'Summer', so claims ignore case.
    await setPromoCode({ uid: 'nora', name: 'Nora', place_id: 'place-nora', email: 'nora@example.fi' }, 'summer', null);
    fireEvent.click(screen.getByText('Continue'));
    expect(await screen.findByText('Promo code: Summer')).toBeTruthy();
    fireEvent.click(screen.getByTestId('promoFinish'));
    await screen.findByText(unavailable);
    await screen.findByTestId('promo-codeInput');
    expect(closer).not.toHaveBeenCalled();
    expect((await stored(db(), 'restaurants/rita@example.fi'))?.promoCode).toBeUndefined();
  });

  it('saves a free code and closes', async () => {
    const closer = await toCodeInput();
    typeCode('Kivi10');
    fireEvent.click(screen.getByTestId('promoContinue'));
    await screen.findByTestId('promo-incentiveSelection');
    fireEvent.click(screen.getByText('Continue'));
    fireEvent.click(await screen.findByTestId('promoFinish'));
    // Finish saves asynchronously, so the stored documents are read only once closer has been
    // called.
    await waitFor(() => expect(closer).toHaveBeenCalled());
    // The claim's id is the lower-cased code, while the restaurant keeps the spelling as typed:
    // 'Kivi10' is claimed as kivi10.
    expect((await stored(db(), 'promoCodeClaims/kivi10'))?.restaurantID).toBe('rita');
    expect((await stored(db(), 'restaurants/rita@example.fi'))?.promoCode).toBe('Kivi10');
  });
});
