import { createStackNavigator } from '@react-navigation/stack';
import { createSwitchNavigator } from './createSwitchNavigator';
import RestaurantDrawer from './RestaurantDrawer';
import { screens } from './screens';

// The route tree. Names are stored in documents and push messages (`traversal`),
// so they stay exactly as they are, blanks and typos included.

const TopLevel = createSwitchNavigator();
const CustomerStackNav = createStackNavigator();
const LoginStackNav = createStackNavigator();
const EmailStackNav = createStackNavigator();

const noHeader = { headerShown: false } as const;

/** Route `EmailLogin`: its parameters reach its first screen `Email`. */
function EmailStack({ route }: { route: { params?: object } }) {
  return (
    <EmailStackNav.Navigator initialRouteName="Email" screenOptions={noHeader}>
      <EmailStackNav.Screen name="Email" component={screens.EmailLoginScreen} initialParams={route.params} />
      <EmailStackNav.Screen name="Register" component={screens.RegisterScreen} />
      <EmailStackNav.Screen name="ForgotPassword" component={screens.ForgotPasswordScreen} />
    </EmailStackNav.Navigator>
  );
}

export function LoginStack() {
  return (
    <LoginStackNav.Navigator initialRouteName="Login" screenOptions={noHeader}>
      <LoginStackNav.Screen name="Login" component={screens.LoginScreen} />
      <LoginStackNav.Screen name="EmailLogin" component={EmailStack} />
    </LoginStackNav.Navigator>
  );
}

export function CustomerStack() {
  return (
    <CustomerStackNav.Navigator initialRouteName="Default" screenOptions={noHeader}>
      <CustomerStackNav.Screen name="LoginSelection" component={LoginStack} />
      <CustomerStackNav.Screen name="Default" component={screens.CustomerMapView} />
    </CustomerStackNav.Navigator>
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
