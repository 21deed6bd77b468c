/*
 * Clicks through the restaurant drawer and fires browser back to check that each popstate lands on
 * the route shown before, and that unmounting releases the extra history entry. A restaurant login
 * goes into the shared store before the render, and each move waits for its route's placeholder
 * before the next one starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { appStore } from '../store/appStore';
import { LOGIN, logout } from '../store/userActions';
import RestaurantDrawer from './RestaurantDrawer';

// Unmounting comes first, so the drawer is already gone when the sign-out changes the store.
afterEach(async () => {
  cleanup();
  await appStore.dispatch(logout());
});

/**
 * The history move completes asynchronously, so a listener added after the back call still catches
 * its popstate; without one the promise rejects after 2 seconds.
 */
async function browserBack() {
  await act(async () => {
    window.history.back();
    // With no entry of the app's own, back would leave the page and nothing pops.
    await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no history entry to go back to')), 2000);
      window.addEventListener('popstate', () => resolve(clearTimeout(timer)), { once: true });
    });
  });
}

describe('the browser back button in the restaurant drawer', () => {
  it('returns to the drawer route shown before instead of leaving the app, and leaves no entry behind', async () => {
    appStore.dispatch({ type: LOGIN, payload: { uid: 'r1', email: 'desk@example.fi', name: 'Bistro', type: 'restaurant' } });
    const startLength = window.history.length;
    const view = render(
      <Provider store={appStore}>
        <RestaurantDrawer />
      </Provider>,
    );
    await screen.findByTestId('placeholder-Reservations');
    // Nothing to go back to yet: the page's history is left alone.
    expect(window.history.length).toBe(startLength);

    await act(async () => fireEvent.click(screen.getByText('Offers')));
    await screen.findByTestId('placeholder-Badges');
    await act(async () => fireEvent.click(screen.getByText('Staff')));
    await screen.findByTestId('placeholder-Staff');

    // From Staff the first back pops the held entry and shows Badges. Reservations still lies
    // behind, so the state change pushes a new entry, which the second back uses up.
    await browserBack();
    await screen.findByTestId('placeholder-Badges');
    await browserBack();
    await screen.findByTestId('placeholder-Reservations');

    await act(async () => fireEvent.click(screen.getByText('Profile')));
    await screen.findByTestId('placeholder-Profile');
    // The hook tags the entry it pushes with inAppBack, so this flag shows that one is held just
    // before the unmount.
    const held = window.history.state as { inAppBack?: boolean } | null;
    expect(held?.inAppBack).toBe(true);
    view.unmount();
    // Leaving the area gives the held entry back.
    await waitFor(() => expect((window.history.state as { inAppBack?: boolean } | null)?.inAppBack).not.toBe(true));
  });
});
