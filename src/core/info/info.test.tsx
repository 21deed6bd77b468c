/*
 * Tests the notice screens and the welcome slides, rendered through react-native components in a
 * DOM. Screens that navigate are mounted in a real stack navigator beside a small map screen, so a
 * test can tell from the visible text where the user ended up. The slide handler is called
 * directly with made-up visibility changes, and its effects are read from storage and from the
 * current route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { createNavigationContainerRef, NavigationContainer, type NavigationContainerRefWithCurrent, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { storage } from '#/platform/storage';
import { appStore } from '../store';
import { getUser, loginTypeCheck, logout, versionCheck } from '../store/userActions';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import ForceUpdate from './ForceUpdate';
import TOSDecline from './TOSDecline';
import BetaRestaurantBlock from './BetaRestaurantBlock';
import StartupSlideShow, { handleSlidesInView, type StartupSlideShowProps } from './StartupSlideShow';

const Stack = createStackNavigator();
const noHeader = { headerShown: false } as const;
/**
 * The default normalizer trims text and collapses whitespace. This one keeps the line breaks,
 * which are part of what these tests compare.
 */
const asIs = (text: string) => text;
/**
 * Registered as "Default", the route that Back and the start-up router lead to.
 */
const MapStandIn = () => <Text>map screen</Text>;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function renderRoute(name: string, component: ComponentType<any>, ref?: NavigationContainerRefWithCurrent<ParamListBase>) {
  // The screen under test is the initial route. The optional ref gives a test access to navigation
  // from outside the tree.
  return render(
    <Provider store={appStore}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName={name} screenOptions={noHeader}>
          <Stack.Screen name={name} component={component} />
          <Stack.Screen name="Default" component={MapStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

freshMemoryDatabasePerTest();

// The flag is removed before each test, so finding it later proves that the handler wrote it.
beforeEach(async () => {
  await storage.removeItem('slideShow');
});

describe('notice screens', () => {
  // Neither screen uses navigation, so they render without a navigator. No button may be found,
  // since both are meant to be dead ends.
  it.each([
    ['ForceUpdate', ForceUpdate, 'Update Required!\n\nYour application is out of date,\nplease update to continue using Velmo.\n\nThank you,\nVelmo'],
    [
      'TOSDecline',
      TOSDecline,
      'Sorry!\n\nUsing the Velmo application requires acceptance of both the Velmo Terms of Service and the Velmo Privacy Policy.\n' +
        'Sorry for the inconvenience!\n\n Thank you,\nVelmo',
    ],
  ])('%s tells its message, ends with the product name and offers no way on', (_name, Screen, text) => {
    render(<Screen />);
    expect(screen.getByText(text, { normalizer: asIs })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('the beta notice names the contact address and its Back leads to the map', async () => {
    renderRoute('BetaRestaurantBlock', BetaRestaurantBlock);
    expect(await screen.findByText(/Hi there, restaurant!/)).toBeTruthy();
    expect(screen.getByText(/support@velmo\.example/)).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('Back'));
    });
    expect(await screen.findByText('map screen')).toBeTruthy();
  });
});

describe('welcome slides', () => {
  it('starts on the first page with its indicator lit', async () => {
    renderRoute('StartupSlideShow', StartupSlideShow);
    expect(await screen.findByText('Ravintoloiden\nhermolla', { normalizer: asIs })).toBeTruthy();
    // The first indicator row belongs to the page in front. Each dot is drawn as an SVG rect,
    // whose fill tells whether it is lit.
    const fills = Array.from(screen.getAllByTestId('slideIndicators')[0].querySelectorAll('rect')).map((dot) =>
      dot.getAttribute('fill'),
    );
    // Four dots for five pages, because the loader page is not counted.
    expect(fills).toEqual(['#FCA241', '#FFFFFF', '#FFFFFF', '#FFFFFF']);
  });

  it('routes only once the last page is in view, after storing the flag', async () => {
    const navigation = createNavigationContainerRef<ParamListBase>();
    renderRoute('StartupSlideShow', StartupSlideShow, navigation);
    await screen.findByText('Ravintoloiden\nhermolla', { normalizer: asIs });
    // Stands in for what the connector and the navigator would pass. The actions go to the same
    // store the rendered tree uses, so the router works on real state.
    const props = {
      navigation,
      getUser: (email: string, isCustomer: boolean) => appStore.dispatch(getUser(email, isCustomer)),
      logout: () => appStore.dispatch(logout()),
      loginTypeCheck: (uid: string) => appStore.dispatch(loginTypeCheck(uid)),
      versionCheck: () => appStore.dispatch(versionCheck()),
    } as unknown as StartupSlideShowProps;

    // Neither call may route: page 1 is not the last one, and index 4 with isViewable false means
    // that the last page has left the view.
    await act(() => handleSlidesInView([{ index: 1, isViewable: true }], props));
    await act(() => handleSlidesInView([{ index: 4, isViewable: false }], props));
    expect(await storage.getItem('slideShow')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('StartupSlideShow');

    // A swipe from page 3 to page 4 reports both pages, with the one that came into view first.
    await act(() => handleSlidesInView([{ index: 4, isViewable: true }, { index: 3, isViewable: false }], props));
    expect(await storage.getItem('slideShow')).toBe('ASD1shown');
    // Nobody is signed in, so the router sends the visitor to the map.
    expect(await screen.findByText('map screen')).toBeTruthy();
  });
});
