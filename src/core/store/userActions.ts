// What changes the session slice: plain creators for the typed fields first,
// then the sign-in, sign-up and loading thunks.

export const LOGIN = 'LOGIN';
export const SIGNUP = 'SIGNUP';
export const LOGOUT = 'LOGOUT';
export const UPDATE_EMAIL = 'UPDATE_EMAIL';
export const UPDATE_PASSWORD = 'UPDATE_PASSWORD';
const UPDATE_NAME = 'UPDATE_NAME';
export const UPDATE_FILTERS = 'UPDATE_FILTERS';
export const UPDATE_NOTIFY = 'UPDATE_NOTIFY';
export const DELETE_NOTIFICATION = 'DELETE_NOTIFICATION';
export const FOCUS_RESTAURANT = 'FOCUS_RESTAURANT';
export const TUTORIAL_STATE = 'TUTORIAL_STATE';
export const LOGIN_FAILURE = 'LOGIN_FAILURE';
export const ACTIVE_STAFF = 'ACTIVE_STAFF';
export const UPDATE_ACTIVATED = 'UPDATE_ACTIVATED';

export const updateEmail = (email: string) => ({ type: UPDATE_EMAIL, payload: email.toLowerCase() }) as const;

export const updatePassword = (password: string) => ({ type: UPDATE_PASSWORD, payload: password }) as const;

export const updateName = (name: string) => ({ type: UPDATE_NAME, payload: name }) as const;

export const loginFailure = (failed: boolean) => ({ type: LOGIN_FAILURE, payload: failed }) as const;

export const setActiveStaff = (staffName: string | null) => ({ type: ACTIVE_STAFF, payload: staffName }) as const;

/** The operator's switch as the restaurant's document now holds it. */
export const updateActivated = (activated: boolean | undefined) => ({ type: UPDATE_ACTIVATED, payload: activated }) as const;

export const updateFilters = (filters: string[]) => ({ type: UPDATE_FILTERS, payload: filters }) as const;

export const updateNotify = (notify: 'yes' | 'no') => ({ type: UPDATE_NOTIFY, payload: notify }) as const;

export const deleteNotification = (notifications: unknown) =>
  ({ type: DELETE_NOTIFICATION, payload: notifications }) as const;

export const focusRestaurant = (restaurant: unknown) => ({ type: FOCUS_RESTAURANT, payload: restaurant }) as const;

export const tutorialState = (state: unknown) => ({ type: TUTORIAL_STATE, payload: state }) as const;

// ---------------------------------------------------------------------------
// Asynchronous session actions. Screens branch on what they resolve to, so
// they never throw: each action's alert has already told the user of a failure.

import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type AuthUser,
} from '#/platform/auth';
import { getPreferredLanguages } from '#/platform/device';
import { logLogin } from '#/platform/analytics';
import { storage } from '#/platform/storage';
import { collectionHandler } from '../collectionHandler';
import { versionInfo } from '../versionInfo';
import type { CustomerDocument, RestaurantDocument, VersionCheckDocument, CustomerStatisticsDocument } from '#common/records';
import type { AppThunk } from './types';
import { showSessionAlert, sessionAlertTexts } from '../session/sessionAlert';
import {
  initialStatistics,
  isUnusableEmail,
  newUserDocument,
  userCollection,
  userDocumentId,
  UnusableEmailError,
} from '#common/userDocuments';
import { queryLoginType, recordDeviceLogin } from '../session/deviceLogin';
import { forgetPushToken, registerPushToken } from '../session/pushTokens';
import { claimPlace, type RestaurantObject } from '../session/places';
import {
  appleIdentity,
  googleIdentity,
  isSilentAppleError,
  isSilentGoogleError,
  signOutOfGoogle,
  type ProviderIdentity,
} from '../session/providerSignIn';
import { log, logFailure } from '#/platform/log';

export { queryPlaceDetails } from '../session/places';
export type { RestaurantObject } from '../session/places';

type UserDoc = CustomerDocument | RestaurantDocument;

/** Writes the first document of a user in the mode's collection and returns it; null when one exists. */
async function ensureUserDocument(
  user: AuthUser,
  provider: 'email' | 'google' | 'apple',
  isCustomer: boolean,
  displayName?: string | null,
) {
  const id = userDocumentId(user.email);
  const ref = collectionHandler<UserDoc>(userCollection(isCustomer)).doc(id);
  const existing = await ref.get();
  if (existing.exists) return null;
  const document = newUserDocument(provider, user, id);
  await ref.set(document);
  if (!isCustomer) return document;
  await collectionHandler<CustomerStatisticsDocument>('customerStatistics').doc(user.uid).set(initialStatistics);
  if (provider !== 'email') {
    storage.setItem('TEMPNAME', displayName ?? '').catch(logFailure('TEMPNAME write failed'));
  }
  return document;
}

/** The common end of every successful sign-in; the router that follows reads what it writes. */
async function afterSignIn(
  dispatch: Parameters<AppThunk>[0],
  user: AuthUser,
  isCustomer: boolean,
  method: 'email' | 'google' | 'apple',
) {
  Promise.resolve(logLogin({ method })).catch(logFailure('login event failed'));
  await Promise.all([recordDeviceLogin(user.uid, isCustomer), dispatch(getUser(userDocumentId(user.email), isCustomer))]);
}

export const emailLogin =
  (isCustomer: boolean): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const { email, password } = getState().user;
    try {
      // Such an address can never name a user document; the forms refuse it too.
      if (isUnusableEmail(email)) throw new UnusableEmailError();
      const { user } = await signInWithEmailAndPassword(getAuth(), email ?? '', password ?? '');
      await ensureUserDocument(user, 'email', isCustomer);
      await afterSignIn(dispatch, user, isCustomer, 'email');
    } catch (error) {
      log.info('email sign-in failed', error);
    }
  };

async function providerSignIn(
  dispatch: Parameters<AppThunk>[0],
  isCustomer: boolean,
  provider: 'google' | 'apple',
  identity: () => Promise<ProviderIdentity>,
  isSilent: (error: unknown) => boolean,
) {
  try {
    const { credential, displayName } = await identity();
    const { user } = await signInWithCredential(getAuth(), credential);
    if (isUnusableEmail(user.email)) {
      await signOut(getAuth()).catch(logFailure('sign-out failed'));
      throw new UnusableEmailError();
    }
    await ensureUserDocument(user, provider, isCustomer, user.displayName ?? displayName);
    await afterSignIn(dispatch, user, isCustomer, provider);
  } catch (error) {
    log.info(`${provider} sign-in failed`, error);
    if (error instanceof UnusableEmailError) showSessionAlert(sessionAlertTexts.unusableEmail);
    else if (!isSilent(error)) showSessionAlert(sessionAlertTexts.authentication);
  }
}

export const googleLogin =
  (isCustomer: boolean): AppThunk<Promise<void>> =>
  (dispatch) =>
    providerSignIn(dispatch, isCustomer, 'google', googleIdentity, isSilentGoogleError);

export const appleLogin =
  (isCustomer: boolean): AppThunk<Promise<void>> =>
  (dispatch) =>
    providerSignIn(dispatch, isCustomer, 'apple', appleIdentity, isSilentAppleError);

export const signup =
  (isCustomer: boolean): AppThunk<Promise<null | false>> =>
  async (dispatch, getState) => {
    const { email, password } = getState().user;
    if (isUnusableEmail(email)) {
      showSessionAlert(sessionAlertTexts.unusableEmail);
      return false;
    }
    try {
      const { user } = await createUserWithEmailAndPassword(getAuth(), email ?? '', password ?? '');
      const document = await ensureUserDocument(user, 'email', isCustomer);
      // A new account stays unverified until its mail is answered, and an
      // unverified account never counts as signed in: the session ends here and
      // the store keeps only the address for the e-mail form.
      if (document) await user.sendEmailVerification().catch(logFailure('verification mail failed'));
      await signOut(getAuth()).catch(logFailure('sign-out failed'));
      if (!document) return null;
      showSessionAlert(sessionAlertTexts.verificationSent + document.email);
      dispatch({ type: SIGNUP, payload: { email: document.email } });
      return null;
    } catch (error) {
      log.info('sign-up failed', error);
      showSessionAlert(sessionAlertTexts.signup);
      return false;
    }
  };

export const getUser =
  (email: string, isCustomer: boolean): AppThunk<Promise<null | undefined>> =>
  async (dispatch) => {
    // No document can be keyed by such an address.
    if (isUnusableEmail(email)) return null;
    try {
      const snapshot = await collectionHandler<UserDoc>(userCollection(isCustomer)).doc(userDocumentId(email)).get();
      const document = snapshot.data();
      if (!snapshot.exists || !document) return null;
      const languages = getPreferredLanguages();
      if (languages.length > 0 && (!document.languages || document.languages[0] !== languages[0])) {
        snapshot.ref.update({ languages }).catch(logFailure('languages write failed'));
      }
      await registerPushToken(document.uid);
      dispatch({ type: LOGIN, payload: { ...document, type: isCustomer ? 'customer' : 'restaurant' } });
      return undefined;
    } catch (error) {
      log.info('user load failed', error);
      showSessionAlert(sessionAlertTexts.load);
      return undefined;
    }
  };

export const versionCheck = (): AppThunk<Promise<boolean | undefined>> => async () => {
  try {
    const snapshot = await collectionHandler<VersionCheckDocument>('versionData').doc('versionCheck').get();
    const minimum = snapshot.exists ? snapshot.data()?.versionInteger : undefined;
    return typeof minimum === 'number' && minimum !== 0 && minimum > versionInfo.versionInteger;
  } catch (error) {
    log.info('version check failed', error);
    return undefined;
  }
};

export const loginTypeCheck =
  (uid: string): AppThunk<Promise<'customer' | 'restaurant' | null | undefined>> =>
  () =>
    queryLoginType(uid);

export const updatePlacesID =
  (restaurantObject: RestaurantObject, tagList: string[]): AppThunk<Promise<null | undefined>> =>
  async (dispatch, getState) => {
    const slice = getState().user;
    try {
      // The place's map entry is the claim: created only while none exists,
      // together with the restaurant's own update, so a place can never be
      // claimed twice. Restaurant documents are not listed to check it: they
      // hold other restaurants' push tokens and contact details.
      const claimed = await claimPlace({ uid: String(slice.uid), email: String(slice.email) }, restaurantObject, tagList);
      if (!claimed) return null;
    } catch (error) {
      log.info('place registration failed', error);
      showSessionAlert(sessionAlertTexts.registration);
      return undefined;
    }
    await dispatch(getUser(String(slice.email), false));
    return undefined;
  };

export const logout = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const slice = getState().user;
  const user = getAuth().currentUser;
  dispatch({ type: LOGOUT });
  if (!user) return;
  // This phone must stop receiving the user's pushes; the removal needs the
  // session, so it runs before the sign-out.
  await forgetPushToken(user.uid, slice);
  // Another account that signed in meanwhile keeps its session.
  if (getAuth().currentUser?.uid === user.uid) await signOut(getAuth()).catch(logFailure('sign-out failed'));
  signOutOfGoogle();
};
