/*
 * Walks through the restaurant's drawer with a signed-in store and an in-memory database, checking
 * that the staff and badge lists are live only while their screen has focus. Rows are added while
 * each screen is open and again after leaving it, and the staff screen is then reopened to show
 * that the later write is picked up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import RestaurantDrawer from '#/core/navigation/RestaurantDrawer';
import { createAppStore } from '#/core/store';
import { LOGIN } from '#/core/store/userActions';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { settle } from '#/test/settle';
import { Timestamp } from '#/platform/database';
import { registerRestaurantManagementScreens } from './index';

// Has to run before the drawer is rendered, since the test navigates to these screens by their
// labels.
registerRestaurantManagementScreens();
const db = freshMemoryDatabasePerTest();

const staff = (name: string) => ({ restaurantID: 'r1', restaurantName: 'Bistro', staffName: name, status: 'active' });
const badge = (name: string) => ({ restaurantID: 'r1', status: 'active', badgeName: name, badgeSvg: 'g8', badgeContent: 'x', creationTime: Timestamp.now() });

/**
 * Takes the first match because a label may occur more than once, then settles to give a lazily
 * loaded screen and its query time to come up.
 */
async function go(label: string) {
  await act(async () => fireEvent.click(screen.getAllByText(label, { exact: true })[0]));
  await settle(10);
}

afterEach(() => window.history.replaceState(null, ''));

describe('drawer lists', () => {
  it('open their query on focus and release it on blur', async () => {
    const store = createAppStore();
    store.dispatch({ type: LOGIN, payload: { uid: 'r1', email: 'desk@example.fi', name: 'Bistro', type: 'restaurant' } });
    render(
      <Provider store={store}>
        <RestaurantDrawer />
      </Provider>,
    );
    await go('Staff');
    await act(async () => void (await db().collection('restaurantStaff').add(staff('Aino'))));
    await screen.findByText('Aino');
    await go('Offers');
    await act(async () => void (await db().collection('restaurantBadges').add(badge('Coffee'))));
    await screen.findByText('Coffee');

    // Moving to Profile takes the focus from both lists, so the two writes below find no open
    // watcher.
    await go('Profile');
    await act(async () => {
      await db().collection('restaurantStaff').add(staff('Bertta'));
      await db().collection('restaurantBadges').add(badge('Dessert'));
    });
    await settle(10);
    // Blurred screens stay mounted but hold no list and hear no writes.
    for (const text of ['Aino', 'Bertta', 'Coffee', 'Dessert']) expect(screen.queryByText(text)).toBeNull();

    await go('Staff');
    await waitFor(() => expect(screen.getByText('Bertta')).toBeTruthy());
    expect(screen.getByText('Aino')).toBeTruthy();
    // The badge screen hasn't been reopened, so its new row must still be absent.
    expect(screen.queryByText('Dessert')).toBeNull();
  });
});
