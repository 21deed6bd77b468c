import { getAuth, waitForRestore } from '#/platform/auth';
import { appStore } from '../store/appStore';
import NavigationService from '../navigation/NavigationService';
import { connectUser } from '../store/bindScreen';
import { getUser, loginTypeCheck, logout, versionCheck } from '../store/userActions';
import { askToVerifyEmail } from '../session/sessionAlert';
import { awaitLoginType } from '../session/deviceLogin';

// `otherTab`: the start-up of a tab following a sign-in made in another tab.
export type LoginSource = 'splash' | 'otherTab' | 'customer' | 'restaurant';

/** What the router needs of its caller: navigation and the bound session actions. */
/** Hands a screen the session actions the router calls, as props. */
export const routerConnector = connectUser({ getUser, logout, loginTypeCheck, versionCheck });

export interface RouterProps {
  navigation: { navigate: (routeName: string, params?: object) => void };
  logout: () => unknown;
  getUser: (email: string, isCustomer: boolean) => unknown;
  versionCheck?: () => unknown;
  loginTypeCheck?: (uid: string) => unknown;
}

/**
 * Decides where a user goes at start-up and after a sign-in or registration:
 * the update notice, the customer map (signed in or out), the restaurant drawer
 * or the restaurant registration.
 */
export async function routeSignedInUser(
  props: RouterProps,
  isEmailLogin: boolean,
  onEmailLoginFailure: (() => void) | null,
  loginSource: LoginSource,
): Promise<void> {
  // At start-up the account service may still be restoring the last session.
  await waitForRestore();
  const firebaseUser = getAuth().currentUser;
  let mode: 'customer' | 'restaurant' | null = null;
  let tooOld = false;

  if (loginSource === 'splash' || loginSource === 'otherTab') {
    const old = await props.versionCheck?.();
    if (old === true) {
      tooOld = true;
      await props.logout();
    } else if (firebaseUser) {
      const loginType = loginSource === 'otherTab' ? await awaitLoginType(firebaseUser.uid) : await props.loginTypeCheck?.(firebaseUser.uid);
      // Another session came meanwhile; the start-up that follows it decides.
      if (getAuth().currentUser?.uid !== firebaseUser.uid) return;
      if (loginType === 'customer' || loginType === 'restaurant') {
        mode = loginType;
      } else {
        await props.logout();
      }
    }
  } else {
    mode = loginSource;
  }

  if (mode && firebaseUser && !tooOld) {
    const isCustomer = mode === 'customer';
    const answer = await props.getUser(firebaseUser.email ?? '', isCustomer);
    const slice = appStore.getState().user;
    if (answer === null || !slice.uid) {
      await props.logout();
      NavigationService.reset(0, 'Default');
      return;
    }
    if (firebaseUser.emailVerified === false) {
      await askToVerifyEmail(firebaseUser, async () => {
        await props.logout();
        props.navigation.navigate('Default');
      });
      return;
    }
    if (isCustomer) {
      NavigationService.reset(0, 'Default');
    } else if (slice.place_id) {
      props.navigation.navigate('RestaurantLoggedIn');
    } else {
      props.navigation.navigate('LocationSelection');
    }
    return;
  }

  if (tooOld) {
    props.navigation.navigate('ForceUpdate');
  } else if (isEmailLogin) {
    onEmailLoginFailure?.();
  } else {
    await props.logout();
    props.navigation.navigate('Default');
  }
}
