/*
 * Drives the whole route tree through `NavigationService` and the visible buttons, then checks
 * both the screen shown and the navigation state behind it. Each test starts signed out on the map
 * with a newly rendered tree, and reads the state through the shared `ref`. The checks cover
 * nested login routes, resets, entering and leaving the restaurant area, and the rule that a
 * navigate to the map goes back to it.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { NavigationState } from '@react-navigation/native';
import { appStore } from '../store/appStore';
import { LOGIN, logout } from '../store/userActions';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { renderAppNavigator } from '#/test/renderAppNavigator';
import NavigationService from './NavigationService';

freshMemoryDatabasePerTest();

/**
 * Reassigned before each test, so a test must read it inside its own body and not while the suites
 * are being declared.
 */
let ref: ReturnType<typeof renderAppNavigator>;

// The restaurant area loads on first entry; fetch it once here, so a busy
// machine's module loading does not count against a test's waits.
beforeAll(async () => {
  await import('./RestaurantDrawer');
});

beforeEach(async () => {
  // The store is a module-level object that outlives a test, and one test below puts a restaurant
  // user into it. Logging out has to come before rendering, or the start-up would see that user.
  await appStore.dispatch(logout());
  ref = renderAppNavigator();
  // Nobody is signed in: the splash screen's router ends on the map.
  await screen.findByTestId('placeholder-Default', {}, { timeout: 5000 });
});

/** The route names from the top level down to the focused screen. */
function focusedPath(state: NavigationState | undefined): string[] {
  // Gives an empty list for an undefined state. The walk ends at the first route without a nested
  // state, so the restaurant drawer's screens do not show up here: they live in a container of
  // their own.
  const path: string[] = [];
  let current = state;
  while (current) {
    const route = current.routes[current.index];
    path.push(route.name);
    current = route.state as NavigationState | undefined;
  }
  return path;
}

/**
 * The async callback lets React flush updates that follow from promises as well as the direct
 * ones; the returned promise must be awaited before anything is checked.
 */
const act$ = (work: () => void) =>
  act(async () => {
    work();
  });

describe('route tree', () => {
  it('opens the login stack over the map and reset leaves the map as the only screen', async () => {
    await act$(() => NavigationService.navigate('LoginSelection', {}));
    expect(await screen.findByText('Log in using:')).toBeTruthy();
    await act$(() => NavigationService.navigate('Email'));
    // `Default` is the top-level route here; the customer stack's own `Default` lies beneath
    // `LoginSelection` and is not on the focused path.
    expect(focusedPath(ref.getRootState())).toEqual(['Default', 'LoginSelection', 'EmailLogin', 'Email']);
    await act$(() => NavigationService.reset(0, 'Default'));
    await screen.findByTestId('placeholder-Default');
    const root = ref.getRootState()!;
    // Both levels are checked because each has a route called `Default`: the reset replaces the
    // top-level route, and the customer stack inside it must start again without the login
    // screens.
    expect(root.routes.map((r) => r.name)).toEqual(['Default']);
    const customerStack = root.routes[0].state as NavigationState;
    expect(customerStack.routes.map((r) => r.name)).toEqual(['Default']);
    expect(screen.queryByText('Log in using:')).toBeNull();
  });

  it('the map placeholder opens the login stack through NavigationService', async () => {
    await act$(() => fireEvent.click(screen.getByText('LOG IN')));
    expect(focusedPath(ref.getRootState())).toEqual(['Default', 'LoginSelection', 'Login']);
  });

  it('the restaurant area opens on Reservations and its log-out ends on the signed-out map', async () => {
    // Puts the user straight into the store without a sign-in; the test then enters the area
    // itself.
    appStore.dispatch({ type: LOGIN, payload: { uid: 'r1', email: 'desk@example.fi', name: 'Bistro', type: 'restaurant' } });
    await act$(() => NavigationService.navigate('RestaurantLoggedIn'));
    expect(await screen.findByTestId('placeholder-Reservations')).toBeTruthy();
    await act$(() => fireEvent.click(screen.getByText('Offers')));
    expect(await screen.findByTestId('placeholder-Badges')).toBeTruthy();
    await act$(() => fireEvent.click(screen.getByText('Log out')));
    await screen.findByTestId('placeholder-Default');
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Default']);
    // With a single top-level route left, going back cannot lead into the area that was just
    // logged out of.
    expect(ref.canGoBack()).toBe(false);
    expect(appStore.getState().user).toEqual({});
    // Entering the area again starts it afresh.
    await act$(() => NavigationService.navigate('RestaurantLoggedIn'));
    // The area was left on `Badges`, so finding `Reservations` shows that the drawer was really
    // unmounted and did not keep its state.
    expect(await screen.findByTestId('placeholder-Reservations')).toBeTruthy();
  });

  // The names must match the registered routes letter for letter, odd spellings included. An
  // unknown name would leave `Default` as the first entry of the path and fail the test.
  it.each(['ForceUpdate', 'TOSDecline', 'LocationSelection', 'LocationPositionSelection', 'LocaationInfoSelection', 'Pricing', 'TermsOfService', 'PrivacyPolicy', 'BetaRestaurantBlock'])(
    'holds the top-level route %s',
    async (name) => {
      await act$(() => NavigationService.navigate(name, {}));
      expect(focusedPath(ref.getRootState())[0]).toBe(name);
    },
  );
});

describe('stacks', () => {
  it("a screen's navigate to the map closes the login screens instead of stacking a second map", async () => {
    // The parameters travel to the innermost screen: `navigateAction` wraps them as `Register`
    // inside `EmailLogin` inside `LoginSelection`, and sends the result to `Default`.
    await act$(() => NavigationService.navigate('Register', { userIsCustomer: true }));
    await screen.findByTestId('verifyPasswordField');
    const registerNavigation = ref.current!;
    // What the start-up router does through a login screen's own navigation.
    const focused = ref.getCurrentRoute();
    expect(focused?.name).toBe('Register');
    // Dispatched without a target, unlike `NavigationService`, so the focused navigators get the
    // action first. The e-mail and login stacks have no `Default`, so it climbs to the customer
    // stack, where `backToExisting` adds `pop: true` and [Default, LoginSelection] becomes
    // [Default].
    await act$(() => registerNavigation.dispatch({ type: 'NAVIGATE', payload: { name: 'Default' } }));
    await screen.findByTestId('placeholder-Default');
    const customerStack = ref.getRootState()!.routes[0].state as NavigationState;
    expect(customerStack.routes.map((r) => r.name)).toEqual(['Default']);
  });
});
