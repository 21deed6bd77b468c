import type { NavigationAction, Router, StackNavigationState, ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { lazy, Suspense } from 'react';
import { LoaderAnimation } from '#/ui/LoaderAnimation';
import { createSwitchNavigator } from './createSwitchNavigator';
import { screens } from './screens';

// The route tree. Names are stored in documents and push messages (`traversal`),
// so they stay exactly as they are, blanks and typos included.

type StackRouterOverride = <Action extends NavigationAction>(
  original: Router<StackNavigationState<ParamListBase>, Action>,
) => Partial<Router<StackNavigationState<ParamListBase>, Action>>;

const TopLevel = createSwitchNavigator();
const CustomerStackNav = createStackNavigator();
const LoginStackNav = createStackNavigator();
const EmailStackNav = createStackNavigator();

const noHeader = { headerShown: false } as const;

// A navigate to a route already in a stack goes back to it instead of pushing
// a second copy: the router's `navigate('Default')` closes the login screens,
// and registering returns to the e-mail form below.
const backToExisting: StackRouterOverride = (original) => ({
  getStateForAction(state, action, options) {
    const payload = action.payload as { pop?: boolean } | undefined;
    if (action.type === 'NAVIGATE' && payload && payload.pop === undefined) {
      return original.getStateForAction(state, { ...action, payload: { ...payload, pop: true } }, options);
    }
    return original.getStateForAction(state, action, options);
  },
});

/** Route `EmailLogin`: its parameters reach its first screen `Email`. */
function EmailStack({ route }: { route: { params?: object } }) {
  return (
    <EmailStackNav.Navigator UNSTABLE_router={backToExisting} initialRouteName="Email" screenOptions={noHeader}>
      <EmailStackNav.Screen name="Email" component={screens.EmailLoginScreen} initialParams={route.params} />
      <EmailStackNav.Screen name="Register" component={screens.RegisterScreen} />
      <EmailStackNav.Screen name="ForgotPassword" component={screens.ForgotPasswordScreen} />
    </EmailStackNav.Navigator>
  );
}

function LoginStack() {
  return (
    <LoginStackNav.Navigator UNSTABLE_router={backToExisting} initialRouteName="Login" screenOptions={noHeader}>
      <LoginStackNav.Screen name="Login" component={screens.LoginScreen} />
      <LoginStackNav.Screen name="EmailLogin" component={EmailStack} />
    </LoginStackNav.Navigator>
  );
}

function CustomerStack() {
  return (
    <CustomerStackNav.Navigator UNSTABLE_router={backToExisting} initialRouteName="Default" screenOptions={noHeader}>
      <CustomerStackNav.Screen name="LoginSelection" component={LoginStack} />
      <CustomerStackNav.Screen name="Default" component={screens.CustomerMapView} />
    </CustomerStackNav.Navigator>
  );
}

// The drawer library and its animation engine serve the restaurant area only:
// they load when a restaurant first enters it, not with the customer's first page.
const LazyRestaurantDrawer = lazy(() => import('./RestaurantDrawer'));

function RestaurantDrawer() {
  return (
    <Suspense fallback={<LoaderAnimation />}>
      <LazyRestaurantDrawer />
    </Suspense>
  );
}

export default function AppNavigator() {
  return (
    <TopLevel.Navigator initialRouteName="Splash">
      <TopLevel.Screen name="Splash" component={screens.SplashScreen} />
      <TopLevel.Screen name="Default" component={CustomerStack} />
      <TopLevel.Screen name="RestaurantLoggedIn" component={RestaurantDrawer} />
      <TopLevel.Screen name="LocationSelection" component={screens.LocationSelectionScreen} />
      <TopLevel.Screen name="LocationPositionSelection" component={screens.LocationPositionSelectionScreen} />
      <TopLevel.Screen name="LocaationInfoSelection" component={screens.LocationInfoSelectionScreen} />
      <TopLevel.Screen name="TermsOfService" component={screens.TermsOfServiceScreen} />
      <TopLevel.Screen name="PrivacyPolicy" component={screens.PrivacyPolicyScreen} />
      <TopLevel.Screen name="BetaRestaurantBlock" component={screens.BetaRestaurantBlock} />
      <TopLevel.Screen name="ForceUpdate" component={screens.ForceUpdate} />
      <TopLevel.Screen name="TOSDecline" component={screens.TOSDecline} />
      <TopLevel.Screen name="StartupSlideShow" component={screens.StartupSlideShow} />
      <TopLevel.Screen name="Pricing" component={screens.PricingPopup} />
    </TopLevel.Navigator>
  );
}
