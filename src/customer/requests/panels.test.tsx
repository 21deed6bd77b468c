/*
 * Renders the customer's profile, options and reservations panels against in-memory accounts,
 * functions and database, and checks what the customer sees. The profile and deletion tests that
 * need a customer first create the account, sign in and store the matching document, then hand
 * that document to a fresh Redux store before rendering. Later database writes and replaced
 * function handlers drive the changes the tests wait for. The reservations test needs no account:
 * it passes its rows as props and counts animation loops.
 */
import { describe, expect, it, vi } from 'vitest';
import { Animated } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { getAuth, signInWithEmailAndPassword } from '#/platform/auth';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { memoryFunctionsTesting } from '#/platform/functions/memoryFunctions';
import { Timestamp } from '#/platform/database';
import type { ListedInteraction } from '#/base/customerLists';
import { stored } from '#/test/memoryDatabase';
import { freshStore, withSessionTestServices } from '#/test/sessionServices';
import { LOGIN } from '#/core/store/userActions';
import CustomerProfilePanel from './CustomerProfilePanel';
import CustomerReservationsPanel from './CustomerReservationsPanel';
import OptionsPopup from './OptionsPopup';

const db = withSessionTestServices();
const email = 'aino@example.com';

/**
 * Leaves an account that is signed in, with its document stored under the e-mail address. The
 * document carries the uid of the signed-in user, so statistics written under `user.uid` belong to
 * the same customer. `extra` is spread last and can override any default field.
 */
async function customer(extra: Record<string, unknown> = {}) {
  memoryFunctionsTesting.reset();
  await memoryAuthTesting.createAccount({ email, password: 'secret-password-1', emailVerified: true });
  const { user } = await signInWithEmailAndPassword(getAuth(), email, 'secret-password-1');
  const document = { uid: user.uid, email, notify: 'yes', providerId: 'email', name: 'Aino', type: 'customer', ...extra };
  await db().doc(`customers/${email}`).set(document);
  return document;
}

function withStore(user: Record<string, unknown> | null, node: React.ReactNode) {
  const store = freshStore();
  // With a null user nothing is dispatched, so the store stays in its initial state, which stands
  // for a signed-out visitor.
  if (user) store.dispatch({ type: LOGIN, payload: user });
  return render(<Provider store={store}>{node}</Provider>);
}

describe('the profile panel', () => {
  it('shows a rating of 0 as a rating, and options and reservations to a registered customer', async () => {
    const user = await customer({ registeredRestaurant: 'r1' });
    // Zero is falsy, so a check for mere truthiness would treat this rating as missing.
    await db().doc(`customerStatistics/${user.uid}`).set({ customerRating: 0, reservationsTotal: 7 });
    withStore(user, <CustomerProfilePanel changeMapState={() => {}} changeParentState={() => {}} />);
    // The panel shows 0% before its statistics arrive: their total tells that they have.
    expect(await screen.findByText('7')).toBeTruthy();
    expect(screen.getByTestId('profileRating').textContent).toBe('0%');
    expect(screen.getByTestId('profileOptions')).toBeTruthy();
    expect(screen.getByTestId('profileReservations')).toBeTruthy();
  });

  it("shows a new customer's rating once its statistics are written after the panel opened, and follows the backend's changes", async () => {
    const user = await customer();
    withStore(user, <CustomerProfilePanel changeMapState={() => {}} changeParentState={() => {}} />);
    // Nothing is stored under `customerStatistics` yet, so 0% is the panel's empty state. Waiting
    // for it makes sure the write below comes after the panel was drawn.
    await waitFor(() => expect(screen.getByTestId('profileRating').textContent).toBe('0%'));
    // The sign-up's statistics arrive just after the panel's first read.
    await db().doc(`customerStatistics/${user.uid}`).set({ customerRating: 100, reservationsTotal: 0 });
    await waitFor(() => expect(screen.getByTestId('profileRating').textContent).toBe('100%'));
    // A second change to the same document reaches the screen only if the panel keeps following it
    // after the first value arrived.
    await db().doc(`customerStatistics/${user.uid}`).update({ customerRating: 90 });
    await waitFor(() => expect(screen.getByTestId('profileRating').textContent).toBe('90%'));
  });

  it('offers a signed-out visitor only the way to sign in', () => {
    withStore(null, <CustomerProfilePanel changeMapState={() => {}} changeParentState={() => {}} />);
    expect(screen.getByText('Log in')).toBeTruthy();
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so
    // absence has to be checked this way.
    expect(screen.queryByTestId('profileOptions')).toBeNull();
    expect(screen.queryByTestId('profileName')).toBeNull();
  });
});

describe('account deletion', () => {
  it('brings the question back, still signed in, when the account cannot be removed', async () => {
    const user = await customer();
    // The remover answers `busy`, which the popup has to treat as a failure: the message appears,
    // the Yes button is there again and the session is kept.
    memoryFunctionsTesting.setHandler('accountRemover', () => 'busy');
    withStore(user, <OptionsPopup closer={() => {}} />);
    fireEvent.click(screen.getByTestId('deleteAccount'));
    fireEvent.click(screen.getByTestId('deleteYes'));
    await screen.findByText('Deleting your account failed. Please try again.');
    expect(screen.getByTestId('deleteYes')).toBeTruthy();
    expect(getAuth().currentUser?.uid).toBe(user.uid);

    // Dropping the `busy` handler lets the second attempt succeed from the same popup, without
    // rendering it again.
    memoryFunctionsTesting.reset();
    fireEvent.click(screen.getByText('OK'));
    fireEvent.click(screen.getByTestId('deleteYes'));
    // Waiting for the farewell comes first, because the sign-out and the removed document are
    // checked once, without retrying.
    await screen.findByText('Your account has been deleted. Goodbye!');
    expect(getAuth().currentUser).toBeNull();
    expect(await stored(db(), `customers/${email}`)).toBeUndefined();
  });
});

describe('the reservations panel', () => {
  // Holds just the fields this test supplies for a confirmed reservation, hence the cast through
  // `unknown`.
  const row = (id: string, animatesFor: string): ListedInteraction =>
    ({ id, ref: { path: `primaryInteractions/${id}` }, data: () => ({ status: 'confirmed', responseState: 'initial', restaurantName: 'Kaarna', chairs: 2, animatesFor, time: Timestamp.now() }), timeString: '18:00' }) as unknown as ListedInteraction;

  it('pulses only when the flag turns true while it is shown, and shows "Nothing here." on an empty tab', () => {
    const loops = vi.spyOn(Animated, 'loop');
    try {
      const props = { historyList: [], changeMapState: () => {}, changeParentState: () => {} };
      // The flag is already true on the first drawing, which must not start a loop. Each
      // `rerender` keeps the same mounted panel, so it can compare the flag with its previous
      // value: true, false, true gives exactly one rise and one loop.
      const view = render(<CustomerReservationsPanel {...props} activeReservationList={[row('a', 'customer')]} reservationAnimates />);
      expect(loops).not.toHaveBeenCalled();
      view.rerender(<CustomerReservationsPanel {...props} activeReservationList={[row('a', 'customer')]} reservationAnimates={false} />);
      expect(loops).not.toHaveBeenCalled();
      view.rerender(<CustomerReservationsPanel {...props} activeReservationList={[row('a', 'customer')]} reservationAnimates />);
      expect(loops).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByTestId('historyTab'));
      expect(screen.getByText('Nothing here.')).toBeTruthy();
    } finally {
      // Restoring in `finally` keeps the spy from leaking into other tests when an expectation
      // fails.
      loops.mockRestore();
    }
  });
});
