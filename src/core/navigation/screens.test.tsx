/*
 * Registers two stub screens, renders the navigator, then goes from the signed-out map to the
 * restaurant desk to see both stubs appear. Registration changes shared module-level tables in
 * place, so it runs before the render that reads them.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { appStore } from '../store/appStore';
import { LOGIN } from '../store/userActions';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { renderAppNavigator } from '#/test/renderAppNavigator';
import NavigationService from './NavigationService';
import { drawerScreens, registerScreens } from './screens';

freshMemoryDatabasePerTest();

describe('screen registry', () => {
  it('puts registered screens in their routes and leaves the other placeholders', async () => {
    // Taken before registering, so the identity check below proves that a key absent from the call
    // keeps its component.
    const keptPlaceholder = drawerScreens.RestaurantBadgeView;
    registerScreens({
      screens: { CustomerMapView: () => <Text>registered map</Text> },
      drawerScreens: { RestaurantRequestsView: () => <Text>registered desk</Text> },
    });
    expect(drawerScreens.RestaurantBadgeView).toBe(keptPlaceholder);

    renderAppNavigator();
    // Nobody is signed in: the start-up router ends on the map.
    expect(await screen.findByText('registered map', {}, { timeout: 5000 })).toBeTruthy();

    appStore.dispatch({ type: LOGIN, payload: { uid: 'r1', email: 'desk@example.fi', name: 'Bistro', type: 'restaurant' } });
    await act(async () => NavigationService.navigate('RestaurantLoggedIn'));
    expect(await screen.findByText('registered desk', {}, { timeout: 5000 })).toBeTruthy();
    // The query form returns null instead of throwing, so it can assert that the Reservations
    // placeholder is absent.
    expect(screen.queryByTestId('placeholder-Reservations')).toBeNull();
  });
});
