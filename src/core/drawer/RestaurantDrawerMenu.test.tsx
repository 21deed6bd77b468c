/*
 * Renders the menu against the real app store and records where it tries to navigate. Two lists
 * keep the paths apart: calls on the drawer's navigation prop land in drawerRoutes, and actions
 * sent through NavigationService land in topLevel.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import type { NavigationAction } from '@react-navigation/native';
import { appStore } from '../store/appStore';
import { LOGIN, logout, setActiveStaff } from '../store/userActions';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import RestaurantDrawerMenu from './RestaurantDrawerMenu';

let drawerRoutes: string[];
let topLevel: NavigationAction[];

beforeEach(async () => {
  // The store is shared by all tests here, so a user or staff member left by the previous one must
  // be gone before the next render.
  await appStore.dispatch(logout());
  drawerRoutes = [];
  topLevel = [];
  setTopLevelNavigator({
    isReady: () => true,
    getRootState: () => ({ key: 'top' }) as never,
    dispatch: (action) => void topLevel.push(action as NavigationAction),
  });
  appStore.dispatch({ type: LOGIN, payload: { uid: 'r1', email: 'desk@example.fi', name: 'Bistro Aalto', type: 'restaurant' } });
  render(
    <Provider store={appStore}>
      <RestaurantDrawerMenu navigation={{ navigate: (name: string) => void drawerRoutes.push(name), closeDrawer: () => void drawerRoutes.push('closed') }} />
    </Provider>,
  );
});

describe('RestaurantDrawerMenu', () => {
  it("shows the restaurant's name and the acting staff member only while one is set", () => {
    expect(screen.getByText('Bistro Aalto')).toBeTruthy();
    // Wrapping the dispatch in act lets the menu render again before the next query.
    act(() => void appStore.dispatch(setActiveStaff('Mia')));
    expect(screen.getByText('Mia')).toBeTruthy();
    act(() => void appStore.dispatch(setActiveStaff(null)));
    expect(screen.queryByText('Mia')).toBeNull();
  });

  it('moves among the drawer routes and offers no pricing item', () => {
    // These are the English labels, which can differ from the route names: "My Reservations" opens
    // Reservations and "Offers" opens Badges.
    for (const label of ['My Reservations', 'Offers', 'Staff', 'Profile', 'Feedback', 'Privacy Policy', 'Terms of Service']) {
      fireEvent.click(screen.getByText(label));
    }
    // Each item also closes the drawer, which the route change alone does not when the screen is already shown.
    expect(drawerRoutes).toEqual(['Reservations', 'Badges', 'Staff', 'Profile', 'Feedback', 'Privacy', 'Terms of Service'].flatMap((route) => [route, 'closed']));
    expect(screen.queryByText(/pricing/i)).toBeNull();
  });

  it('logs out and leaves the drawer area for the customer map', async () => {
    // The async act lets pending promise work of the log-out settle before the store is read.
    await act(async () => {
      fireEvent.click(screen.getByText('Log out'));
    });
    expect(appStore.getState().user).toEqual({});
    expect(topLevel).toEqual([{ type: 'NAVIGATE', payload: { name: 'Default', params: {} }, target: 'top' }]);
  });
});
