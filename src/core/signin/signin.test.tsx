/*
 * Drives the sign-in, registration and password-reset screens through real navigation and the real
 * store, against an in-memory account service and database. A test renders the flow at one of two
 * entry points, types and presses as a user would, then checks the visible texts, the store or the
 * account service's records. The store, the alerts, the accounts and the platform setting outlive
 * a single render, so they are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { platformSettings } from '#/platform/settings';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { getAuth } from '#/platform/auth';
import { appStore } from '../store';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { LOGOUT, loginFailure, updateEmail, updatePassword } from '../store/userActions';
import LoginScreen from './LoginScreen';
import EmailLoginScreen from './EmailLoginScreen';
import RegisterScreen from './RegisterScreen';
import ForgotPasswordScreen from './ForgotPasswordScreen';

// The login and e-mail stacks nested as the app nests them, over a map stand-in,
// on the real store and with the alert host mounted.
const Outer = createStackNavigator();
const LoginNav = createStackNavigator();
const EmailNav = createStackNavigator();
const noHeader = { headerShown: false } as const;

/**
 * Hands its own route parameters on to the first form, which is how userIsCustomer and handleLogin
 * given to renderFlow reach EmailLoginScreen.
 */
function EmailStack({ route }: { route: { params?: object } }) {
  return (
    <EmailNav.Navigator screenOptions={noHeader}>
      <EmailNav.Screen name="Email" component={EmailLoginScreen} initialParams={route.params} />
      <EmailNav.Screen name="Register" component={RegisterScreen} />
      <EmailNav.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </EmailNav.Navigator>
  );
}

function LoginStack() {
  return (
    <LoginNav.Navigator screenOptions={noHeader}>
      <LoginNav.Screen name="Login" component={LoginScreen} />
      <LoginNav.Screen name="EmailLogin" component={EmailStack} />
    </LoginNav.Navigator>
  );
}

const MapStandIn = () => <Text>map screen</Text>;
/**
 * Stands for both restaurant targets, so finding its text proves that one of the two was reached,
 * not which.
 */
const RegistrationStandIn = () => <Text>restaurant area</Text>;

/**
 * The entry name picks both the first outer route and its component; the parameters go to that
 * route, and LoginStack makes no use of them.
 */
function renderFlow(initial: 'LoginSelection' | 'EmailLogin', params?: object) {
  return render(
    <Provider store={appStore}>
      <NavigationContainer>
        <Outer.Navigator initialRouteName={initial} screenOptions={noHeader}>
          <Outer.Screen name={initial} component={initial === 'LoginSelection' ? LoginStack : EmailStack} initialParams={params} />
          <Outer.Screen name="Default" component={MapStandIn} />
          <Outer.Screen name="LocationSelection" component={RegistrationStandIn} />
          <Outer.Screen name="RestaurantLoggedIn" component={RegistrationStandIn} />
        </Outer.Navigator>
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
}

const press = async (text: string) => {
  // The async act gives promise work started by the click a chance to settle and render before the
  // next step looks at the screen.
  await act(async () => {
    fireEvent.click(screen.getByText(text));
  });
};
const type = (testId: string, value: string) => {
  act(() => {
    // Screens lower in a stack stay mounted, so several fields can share a test id; the last match
    // is the one on top. getAllByTestId throws when there is none, so the non-null assertion
    // holds.
    fireEvent.change(screen.getAllByTestId(testId).at(-1)!, { target: { value } });
  });
};

/** Opens the registration form from the e-mail form and fills it in. */
async function fillRegistration(email: string, password: string) {
  renderFlow('EmailLogin', { userIsCustomer: true });
  await screen.findByText('Logging in using email');
  await press('Register here!');
  await screen.findByText(/Registering you as a new user\./);
  type('emailField', email);
  // Both fields get the same password, so the form passes the match check; with six or more
  // characters REGISTER goes on to the sign-up.
  type('passwordField', password);
  type('verifyPasswordField', password);
}

const database = freshMemoryDatabasePerTest();

beforeEach(() => {
  memoryAuthTesting.reset();
  dismissAllAlerts();
  appStore.dispatch({ type: LOGOUT });
  // One test switches to the Android branch, which would otherwise carry over into the tests after
  // it.
  platformSettings.platformBranch = 'ios';
});

describe('provider choice', () => {
  it('switches to restaurant mode and hides the restaurant button there', async () => {
    renderFlow('LoginSelection');
    expect(await screen.findByText('Log in using:')).toBeTruthy();
    expect(screen.getByText('Google')).toBeTruthy();
    expect(screen.getByText('Apple')).toBeTruthy();
    await press('Restaurant Login');
    expect(screen.getByText('Restaurant')).toBeTruthy();
    expect(screen.getByText(/login\.\s*Not for customer users\./)).toBeTruthy();
    expect(screen.queryByText('Restaurant Login')).toBeNull();
  });

  it('on the Android branch offers no Apple sign-in and no floating back button', async () => {
    platformSettings.platformBranch = 'android';
    renderFlow('LoginSelection');
    expect(await screen.findByText('Google')).toBeTruthy();
    expect(screen.queryByText('Apple')).toBeNull();
    expect(screen.queryByTestId('backButton')).toBeNull();
  });

  it('empties the typed credentials when shown and is back in customer mode after the e-mail form', async () => {
    // Filled before the first render, so the empty strings checked below can only come from
    // showing the screen.
    appStore.dispatch(updateEmail('old@velmo.fi'));
    appStore.dispatch(updatePassword('secret'));
    renderFlow('LoginSelection');
    await screen.findByText('Log in using:');
    expect(appStore.getState().user.email).toBe('');
    expect(appStore.getState().user.password).toBe('');

    await press('Restaurant Login');
    await press('Email');
    expect(await screen.findByText('Logging in using email')).toBeTruthy();
    type('emailField', 'Chef@Velmo.fi');
    expect(appStore.getState().user.email).toBe('chef@velmo.fi');
    // The e-mail form lies over the provider choice, whose own back button may still be mounted;
    // the last one belongs to the form.
    await act(async () => {
      fireEvent.click(screen.getAllByTestId('backButton').at(-1)!);
    });
    expect(await screen.findByText('Log in using:')).toBeTruthy();
    // This button is hidden in restaurant mode, so seeing it again shows that customer mode is
    // back.
    expect(screen.getByText('Restaurant Login')).toBeTruthy();
    expect(appStore.getState().user.email).toBe('');
  });
});

describe('e-mail form', () => {
  it('shows the address lower-cased and signs in only with both fields filled', async () => {
    const handleLogin = vi.fn();
    renderFlow('EmailLogin', { userIsCustomer: true, handleLogin });
    await screen.findByText('Logging in using email');
    type('emailField', 'Anna.Virtanen@Example.FI');
    expect(screen.getByTestId<HTMLInputElement>('emailField').value).toBe('anna.virtanen@example.fi');

    // The password is still missing, so neither the button nor Enter in the address field may call
    // the handler.
    await press('LOG IN');
    act(() => {
      fireEvent.keyDown(screen.getByTestId('emailField'), { key: 'Enter' });
    });
    expect(handleLogin).not.toHaveBeenCalled();
    expect(screen.queryByText('Notification')).toBeNull();

    type('passwordField', 'hunter22');
    await press('LOG IN');
    // Exactly one call also shows that the two earlier attempts were dropped, not kept for later.
    expect(handleLogin).toHaveBeenCalledTimes(1);
  });

  it('refuses an address holding "/" with a clear error and does not sign in', async () => {
    const handleLogin = vi.fn();
    renderFlow('EmailLogin', { userIsCustomer: true, handleLogin });
    await screen.findByText('Logging in using email');
    type('emailField', 'team/a@velmo.fi');
    // The password is filled in so that the slash is the only reason left to refuse.
    type('passwordField', 'hunter22');
    await press('LOG IN');
    expect(handleLogin).not.toHaveBeenCalled();
    expect(screen.getByText('This email address cannot be used because it contains "/". Please use another address.')).toBeTruthy();
  });

  it('shows the failure line while the store says the last sign-in failed', async () => {
    renderFlow('EmailLogin', { userIsCustomer: true, handleLogin: vi.fn() });
    await screen.findByText('Logging in using email');
    expect(screen.queryByText('Wrong email or password')).toBeNull();
    act(() => {
      // Setting the flag straight in the store ties the line to the state alone; no sign-in runs
      // here.
      appStore.dispatch(loginFailure(true));
    });
    expect(screen.getByText('Wrong email or password')).toBeTruthy();
  });
});

describe('registration', () => {
  // The rows follow the order of the checks. In the third, "abc" is both too short and different
  // from "abcdefgh", and the length message wins because that check runs first; the fourth has
  // equal passwords of 5 characters, one below the limit, and the fifth has 6 that differ in the
  // last letter.
  it.each([
    ['', 'abcdef', 'abcdef', 'Please provide an email address.'],
    ['team/a@velmo.fi', 'abcdef', 'abcdef', 'This email address cannot be used because it contains "/". Please use another address.'],
    ['new@velmo.fi', 'abcdefgh', 'abc', 'Please provide a password of at least 6 characters.'],
    ['new@velmo.fi', 'abcde', 'abcde', 'Please provide a password of at least 6 characters.'],
    ['new@velmo.fi', 'abcdef', 'abcdeg', 'Passwords do not match'],
  ])('address "%s", passwords "%s"/"%s": %s', async (email, password, repeated, message) => {
    renderFlow('EmailLogin', { userIsCustomer: true });
    await screen.findByText('Logging in using email');
    await press('Register here!');
    expect(await screen.findByText(/Registering you as a new user\./)).toBeTruthy();
    type('emailField', email);
    type('passwordField', password);
    type('verifyPasswordField', repeated);
    await press('REGISTER');
    expect(screen.getByText(message)).toBeTruthy();
    // The form and the store keep what was typed.
    expect(screen.getByText(/Registering you as a new user\./)).toBeTruthy();
    // In the first row the address may be missing from the store instead of empty; both count as
    // nothing typed.
    expect(appStore.getState().user.email ?? '').toBe(email);
    expect(appStore.getState().user.password).toBe(password);
  });

  it('hides the back button while a field has the focus', async () => {
    renderFlow('EmailLogin', { userIsCustomer: true });
    await screen.findByText('Logging in using email');
    await press('Register here!');
    await screen.findByText(/Registering you as a new user\./);
    // Counted instead of looked up, because the e-mail form underneath can have a back button of
    // its own; focus takes away only the one of this form.
    const backButtons = () => screen.queryAllByTestId('backButton').length;
    const before = backButtons();
    act(() => {
      fireEvent.focus(screen.getByTestId('verifyPasswordField'));
    });
    expect(backButtons()).toBe(before - 1);
    act(() => {
      fireEvent.blur(screen.getByTestId('verifyPasswordField'));
    });
    expect(backButtons()).toBe(before);
  });
});

describe('signing in and up', () => {
  it('a restaurant-mode e-mail sign-in signs in a restaurant, although the choice is back in customer mode', async () => {
    await memoryAuthTesting.createAccount({ email: 'chef@velmo.fi', password: 'kitchen1', emailVerified: true });
    renderFlow('LoginSelection');
    await press('Restaurant Login');
    await press('Email');
    await screen.findByText('Logging in using email');
    // The account is stored in lower case and typed in mixed case, so the sign-in also depends on
    // the form lower-casing the address.
    type('emailField', 'Chef@Velmo.fi');
    type('passwordField', 'kitchen1');
    await press('LOG IN');
    // A restaurant without a place goes on to registration.
    expect(await screen.findByText('restaurant area', {}, { timeout: 5000 })).toBeTruthy();
    // The document id is the lower-cased address. Looking in both collections shows that the
    // sign-in used the restaurant mode chosen before the e-mail form opened.
    expect((await database().collection('restaurants').doc('chef@velmo.fi').get()).exists).toBe(true);
    expect((await database().collection('customers').doc('chef@velmo.fi').get()).exists).toBe(false);
  });

  it('a wrong password keeps the form and what was typed, and shows the failure line', async () => {
    // The account exists, so the password is the only thing wrong.
    await memoryAuthTesting.createAccount({ email: 'anna@velmo.fi', password: 'right-one', emailVerified: true });
    renderFlow('LoginSelection');
    await press('Email');
    await screen.findByText('Logging in using email');
    type('emailField', 'anna@velmo.fi');
    type('passwordField', 'wrong-one');
    await press('LOG IN');
    expect(await screen.findByText('Wrong email or password')).toBeTruthy();
    expect(appStore.getState().user).toMatchObject({ email: 'anna@velmo.fi', password: 'wrong-one' });
  });

  it('a completed registration returns to the e-mail form with the address kept and the password gone', async () => {
    await fillRegistration('New@Velmo.fi', 'abcdef');
    await press('REGISTER');
    expect(await screen.findByText('Verification email sent to new@velmo.fi')).toBeTruthy();
    // The form leaves only after signup has resolved, which can be later than the alert, so its
    // absence is waited for.
    await vi.waitFor(() => expect(screen.queryByText(/Registering you as a new user\./)).toBeNull());
    // getByTestId fails on more than one match, so this also proves that the registration form is
    // no longer mounted.
    expect(screen.getByTestId<HTMLInputElement>('emailField').value).toBe('new@velmo.fi');
    expect(appStore.getState().user).toEqual({ email: 'new@velmo.fi' });
    expect(getAuth().currentUser).toBeNull();
    expect(memoryAuthTesting.lastCode('new@velmo.fi', 'verifyEmail')).toBeTruthy();
  });

  it('names every field of the registration form for assistive technology', async () => {
    await fillRegistration('named@velmo.fi', 'abcdef');
    // The e-mail form underneath may have fields with the same labels, so the last match is taken
    // as the registration form's.
    const named = (name: string) => (screen.getAllByLabelText(name).at(-1) as HTMLInputElement).value;
    expect([named('Email'), named('Password'), named('Verify password')]).toEqual(['named@velmo.fi', 'abcdef', 'abcdef']);
  });

  it('a double press on REGISTER signs up once: one account, one mail, one alert', async () => {
    await fillRegistration('twice@velmo.fi', 'abcdef');
    // The spy still calls the real method, so the account is created and the calls are merely
    // counted.
    const creates = vi.spyOn(getAuth(), 'createUserWithEmailAndPassword');
    // Both clicks sit in one act, so the second arrives while the first sign-up is still running;
    // two calls of press could let the first one finish in between.
    await act(async () => {
      fireEvent.click(screen.getByText('REGISTER'));
      fireEvent.click(screen.getByText('REGISTER'));
    });
    expect(await screen.findByText('Verification email sent to twice@velmo.fi')).toBeTruthy();
    await vi.waitFor(() => expect(screen.queryByText(/Registering you as a new user\./)).toBeNull());
    await press('OK');
    // Alerts queue: a second sign-up's alert would show now.
    expect(screen.queryByText('Error signing up! Please try again later.')).toBeNull();
    expect(screen.queryByText(/Verification email sent to/)).toBeNull();
    expect(memoryAuthTesting.outbox().filter((mail) => mail.to === 'twice@velmo.fi')).toHaveLength(1);
    expect(creates).toHaveBeenCalledTimes(1);
    creates.mockRestore();
  });
});

describe('password reset', () => {
  it('asks for the mail with the lower-case address and tells the outcome, the form staying open', async () => {
    await memoryAuthTesting.createAccount({ email: 'anna@velmo.fi', password: 'right-one' });
    renderFlow('EmailLogin', { userIsCustomer: true });
    await screen.findByText('Logging in using email');
    type('emailField', 'ANNA@velmo.fi');
    await press('Forgot password?');
    expect(await screen.findByText('Forgot your password?')).toBeTruthy();
    expect((screen.getAllByTestId('emailField').at(-1) as HTMLInputElement).value).toBe('anna@velmo.fi');
    await press('RESET PASSWORD');
    expect(await screen.findByText('Password reset email has been sent')).toBeTruthy();
    // A stored reset code shows that the request reached the account service under the lower-case
    // address.
    expect(memoryAuthTesting.lastCode('anna@velmo.fi', 'resetPassword')).toBeTruthy();
    expect(screen.getByText('Forgot your password?')).toBeTruthy();
  });

  it('with an empty field still sends the request and reports the failure', async () => {
    renderFlow('EmailLogin', { userIsCustomer: true });
    await screen.findByText('Logging in using email');
    await press('Forgot password?');
    await screen.findByText('Forgot your password?');
    // No address is typed: the form does not stop the request, and the alert comes from its
    // rejection.
    await press('RESET PASSWORD');
    expect(await screen.findByText('Unable to send password reset email')).toBeTruthy();
  });
});
