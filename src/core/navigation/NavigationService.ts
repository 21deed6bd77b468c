import { CommonActions, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { log } from '#/platform/log';

// One handle on the top-level navigator, so code outside the current screen
// can change the route. The restaurant drawer lives in its own container and
// is reached here only as a whole (`RestaurantLoggedIn`).

type TopLevelNavigator = Pick<NavigationContainerRef<ParamListBase>, 'dispatch' | 'isReady' | 'getRootState'>;

let navigator: TopLevelNavigator | null = null;
let pending: (() => void)[] = [];

// Where the routes of the nested stacks lie below the top-level switch; a
// navigate to one of them is sent through its parents, so it works whether or
// not that stack is mounted at the moment.
const nestedPaths: Record<string, string[]> = {
  LoginSelection: ['Default', 'LoginSelection'],
  Login: ['Default', 'LoginSelection', 'Login'],
  EmailLogin: ['Default', 'LoginSelection', 'EmailLogin'],
  Email: ['Default', 'LoginSelection', 'EmailLogin', 'Email'],
  Register: ['Default', 'LoginSelection', 'EmailLogin', 'Register'],
  ForgotPassword: ['Default', 'LoginSelection', 'EmailLogin', 'ForgotPassword'],
};

function navigateAction(routeName: string, params?: object) {
  const path = nestedPaths[routeName];
  if (!path) return CommonActions.navigate(routeName, params);
  let nested: object | undefined = params;
  for (let i = path.length - 1; i > 0; i -= 1) {
    nested = { screen: path[i], params: nested };
  }
  return CommonActions.navigate(path[0], nested);
}

// The container hands an action to its deepest focused navigator first, and the
// customer stack has a route `Default` of its own; aiming at the top level
// keeps `Default` meaning the top-level route.
function toTopLevel<A extends object>(action: A): A & { target?: string } {
  const key = navigator?.getRootState()?.key;
  return key ? { ...action, target: key } : action;
}

function run(work: () => void) {
  if (!navigator) {
    log.warn('NavigationService: no top-level navigator yet');
    return;
  }
  if (navigator.isReady()) work();
  else pending.push(work);
}

export function setTopLevelNavigator(navigatorRef: TopLevelNavigator | null) {
  navigator = navigatorRef;
  flushPending();
}

/** Called by the root once the top-level container has its first state. */
export function flushPending() {
  if (!navigator?.isReady()) return;
  const queued = pending;
  pending = [];
  queued.forEach((work) => work());
}

function navigate(routeName: string, params?: object) {
  run(() => navigator!.dispatch(toTopLevel(navigateAction(routeName, params))));
}

function reset(index: number, routeName: string, params?: object) {
  run(() => navigator!.dispatch(toTopLevel(CommonActions.reset({ index, routes: [{ name: routeName, params }] }))));
}

const NavigationService = { navigate, reset, setTopLevelNavigator };
export default NavigationService;
