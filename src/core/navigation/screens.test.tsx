import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { appStore } from '../store/appStore';
import { LOGIN } from '../store/userActions';
import { freshMemoryDatabasePerTest } from '../testing/memoryDatabase';
import AppNavigator from './AppNavigator';
import NavigationService, { flushPending, setTopLevelNavigator } from './NavigationService';
import { drawerScreens, registerScreens } from './screens';

freshMemoryDatabasePerTest();

describe('screen registry', () => {
  it('puts registered screens in their routes and leaves the other placeholders', async () => {
    const keptPlaceholder = drawerScreens.RestaurantBadgeView;
    registerScreens({
      screens: { CustomerMapView: () => <Text>registered map</Text> },
      drawerScreens: { RestaurantRequestsView: () => <Text>registered desk</Text> },
    });
    expect(drawerScreens.RestaurantBadgeView).toBe(keptPlaceholder);

    const ref = createNavigationContainerRef<ParamListBase>();
    setTopLevelNavigator(ref);
    render(
      <Provider store={appStore}>
        <NavigationContainer ref={ref} onReady={flushPending} documentTitle={{ enabled: false }}>
          <AppNavigator />
        </NavigationContainer>
      </Provider>,
    );
    // Nobody is signed in: the start-up router ends on the map.
    expect(await screen.findByText('registered map', {}, { timeout: 5000 })).toBeTruthy();

    appStore.dispatch({ type: LOGIN, payload: { uid: 'r1', email: 'desk@example.fi', name: 'Bistro', type: 'restaurant' } });
    await act(async () => NavigationService.navigate('RestaurantLoggedIn'));
    expect(await screen.findByText('registered desk', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByTestId('placeholder-Reservations')).toBeNull();
  });
});
