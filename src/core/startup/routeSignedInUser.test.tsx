/*
 * Runs the start-up router against the test services and the shared app store, then checks where
 * it sends the user and which session is left. A test prepares an account with `signedIn`, calls
 * `route`, and compares two recorders. `navigated` holds route names passed to the `navigate`
 * prop, while `topLevel` holds the actions that NavigationService dispatches. Which of the two
 * fills up is part of the expectation, because a reset and a navigate are different outcomes.
 * Store and auth session outlive a test, so each one starts with a logout and empty recorders.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import type { NavigationAction } from '@react-navigation/native';
import { getAuth, signInWithEmailAndPassword } from '#/platform/auth';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { appStore } from '../store/appStore';
import { getUser, loginTypeCheck, logout, updateEmail, versionCheck } from '../store/userActions';
import { setTopLevelNavigator } from '../navigation/NavigationService';
import { recordDeviceLogin } from '../session/deviceLogin';
import { pressAlertButton, withSessionTestServices } from '#/test/sessionServices';
import { routeSignedInUser, type LoginSource } from './routeSignedInUser';

const db = withSessionTestServices();

let navigated: string[];
let topLevel: NavigationAction[];

beforeEach(async () => {
  await appStore.dispatch(logout());
  navigated = [];
  topLevel = [];
  setTopLevelNavigator({
    isReady: () => true,
    // This key comes back as the `target` of a reset action, which is why `resetToDefault` expects
    // 'top'.
    getRootState: () => ({ key: 'top' }) as never,
    dispatch: (action) => void topLevel.push(action as NavigationAction),
  });
});

/**
 * The actions must act on `appStore` itself, since the router reads the user slice from there
 * after `getUser` instead of relying on the answer alone.
 */
const props = {
  navigation: { navigate: (name: string) => void navigated.push(name) },
  logout: () => appStore.dispatch(logout()),
  getUser: (email: string, isCustomer: boolean) => appStore.dispatch(getUser(email, isCustomer)),
  versionCheck: () => appStore.dispatch(versionCheck()),
  loginTypeCheck: (uid: string) => appStore.dispatch(loginTypeCheck(uid)),
};

const resetToDefault = { type: 'RESET', payload: { index: 0, routes: [{ name: 'Default' }] }, target: 'top' };

/**
 * Without options the account is verified and remembered but has no user document. The login is
 * recorded as customer unless the document is in `restaurants`, so an account with no document
 * counts as a remembered customer.
 */
async function signedIn(
  email: string,
  options: { verified?: boolean; document?: 'customers' | 'restaurants'; fields?: object; remembered?: boolean } = {},
) {
  const uid = await memoryAuthTesting.createAccount({ email, password: 'secret1', emailVerified: options.verified ?? true });
  await signInWithEmailAndPassword(getAuth(), email, 'secret1');
  if (options.document) {
    // The address is the document id, matching the router, which loads the user by the session's
    // e-mail.
    await db().doc(`${options.document}/${email}`).set({ uid, email, ...options.fields });
  }
  if (options.remembered !== false) {
    await recordDeviceLogin(uid, options.document !== 'restaurants');
  }
  return uid;
}

async function route(source: LoginSource, isEmailLogin = false, onFailure: (() => void) | null = null) {
  await routeSignedInUser(props, isEmailLogin, onFailure, source);
}

describe('routeSignedInUser at start-up', () => {
  it('sends a too old app to the update notice, logged out, whatever the remembered sign-in', async () => {
    await signedIn('anna@example.fi', { document: 'customers' });
    // With this document the version check answers true, and the router then skips the remembered
    // sign-in and never loads the user.
    await db().doc('versionData/versionCheck').set({ versionInteger: 22 });
    await route('splash');
    expect(navigated).toEqual(['ForceUpdate']);
    expect(getAuth().currentUser).toBeNull();
    expect(appStore.getState().user).toEqual({});
  });

  it('shows the signed-out map when nobody is signed in', async () => {
    // A typed address without a uid is leftover state; the router's final logout clears it even
    // though nobody is signed in.
    appStore.dispatch(updateEmail('typed@example.fi'));
    await route('splash');
    expect(navigated).toEqual(['Default']);
    expect(appStore.getState().user).toEqual({});
  });

  it('logs out a signed-in user without a remembered sign-in on this phone', async () => {
    await signedIn('anna@example.fi', { document: 'customers', remembered: false });
    await route('splash');
    expect(navigated).toEqual(['Default']);
    expect(getAuth().currentUser).toBeNull();
  });

  it('resets to the map, signed in, for a remembered customer', async () => {
    const uid = await signedIn('anna@example.fi', { document: 'customers' });
    await route('splash');
    expect(topLevel).toEqual([resetToDefault]);
    expect(navigated).toEqual([]);
    expect(appStore.getState().user).toMatchObject({ uid, type: 'customer' });
  });

  it.each([
    ['without place_id to registration step 1', {}, 'LocationSelection'],
    ['with place_id to the drawer', { place_id: 'p1' }, 'RestaurantLoggedIn'],
  ])('sends a restaurant %s', async (_name, fields, target) => {
    await signedIn('desk@example.fi', { document: 'restaurants', fields });
    await route('splash');
    expect(navigated).toEqual([target]);
  });

  it('logs out and resets to the map when the remembered user has no document', async () => {
    // Recorded as a customer, so the router gets as far as `getUser`, finds no user, and resets
    // instead of navigating.
    await signedIn('ghost@example.fi');
    await route('splash');
    expect(topLevel).toEqual([resetToDefault]);
    expect(getAuth().currentUser).toBeNull();
    expect(appStore.getState().user).toEqual({});
  });
});

describe('routeSignedInUser following a sign-in made in another tab', () => {
  // That tab stores the session first and records the sign-in's mode after.
  it('waits for the record instead of logging the new session out', async () => {
    const uid = await signedIn('desk@example.fi', { document: 'restaurants', fields: { place_id: 'p1' }, remembered: false });
    // Not awaited, because the router is to be caught waiting for a record that is written only
    // further down.
    const routing = route('otherTab');
    await new Promise((settle) => setTimeout(settle, 50));
    expect(getAuth().currentUser?.uid).toBe(uid);
    await recordDeviceLogin(uid, false);
    await routing;
    expect(navigated).toEqual(['RestaurantLoggedIn']);
    expect(getAuth().currentUser?.uid).toBe(uid);
  });

  it('leaves a session replaced meanwhile to the start-up that follows it', async () => {
    const replaced = await signedIn('desk@example.fi', { document: 'restaurants', remembered: false });
    const routing = route('otherTab');
    await new Promise((settle) => setTimeout(settle, 50));
    const next = await signedIn('anna@example.fi', { document: 'customers' });
    // Recording the old uid ends the wait. The router then sees that the current uid differs from
    // the one it began with and returns without navigating or logging out.
    await recordDeviceLogin(replaced, false);
    await routing;
    expect(navigated).toEqual([]);
    expect(getAuth().currentUser?.uid).toBe(next);
  });
});

describe('routeSignedInUser after a sign-in', () => {
  it('leaves a failed e-mail sign-in to the login screen without logging out', async () => {
    appStore.dispatch(updateEmail('typed@example.fi'));
    const onFailure = vi.fn();
    await route('customer', true, onFailure);
    expect(onFailure).toHaveBeenCalledOnce();
    expect(navigated).toEqual([]);
    // The typed address survives because the e-mail failure path calls the callback in place of
    // the logout.
    expect(appStore.getState().user).toEqual({ email: 'typed@example.fi' });
  });

  it('sends a cancelled Google or Apple sign-in to the signed-out map', async () => {
    await route('customer');
    expect(navigated).toEqual(['Default']);
  });

  it('asks an unverified account to verify; "Resend email" sends the mail and ends logged out on the map', async () => {
    await signedIn('new@example.fi', { verified: false, document: 'customers', remembered: false });
    const before = memoryAuthTesting.outbox().length;
    // The promise settles only after the alert is answered, so awaiting it here would block the
    // button press below.
    const routing = routeSignedInUser(props, true, null, 'customer');
    expect(await screen.findByText('Verify email to log in')).toBeTruthy();
    // The user is loaded before the verification check, so the slice is filled while the alert is
    // open.
    expect(appStore.getState().user.uid).toBeTruthy();
    await pressAlertButton('Resend email');
    await routing;
    expect(memoryAuthTesting.outbox().length).toBe(before + 1);
    expect(navigated).toEqual(['Default']);
    expect(getAuth().currentUser).toBeNull();
    expect(appStore.getState().user).toEqual({});
  });
});
