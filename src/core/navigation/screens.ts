import type { ComponentType } from 'react';
import SplashScreen from '../startup/SplashScreen';
import LoginScreen from '../signin/LoginScreen';
import EmailLoginScreen from '../signin/EmailLoginScreen';
import RegisterScreen from '../signin/RegisterScreen';
import ForgotPasswordScreen from '../signin/ForgotPasswordScreen';
import TermsOfServiceView from '../legal/TermsOfServiceView';
import PrivacyPolicyView from '../legal/PrivacyPolicyView';
import BetaRestaurantBlock from '../info/BetaRestaurantBlock';
import ForceUpdate from '../info/ForceUpdate';
import TOSDecline from '../info/TOSDecline';
import StartupSlideShow from '../info/StartupSlideShow';
import RoutePlaceholder from '../placeholders/RoutePlaceholder';
import CustomerMapPlaceholder from '../placeholders/CustomerMapPlaceholder';
import DrawerPlaceholder from '../placeholders/DrawerPlaceholder';
import LocationSelectionPlaceholder from '../placeholders/LocationSelectionPlaceholder';

// The component behind every route. Screens that later parts of the app bring
// (customer map, restaurant desk and management, registration steps) are
// placeholders that keep those screens' ways out.

// Routes hand their screens navigation props of many shapes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

export const screens = {
  SplashScreen,
  CustomerMapView: CustomerMapPlaceholder,
  LoginScreen,
  EmailLoginScreen,
  RegisterScreen,
  ForgotPasswordScreen,
  LocationSelectionScreen: LocationSelectionPlaceholder,
  LocationPositionSelectionScreen: RoutePlaceholder,
  LocationInfoSelectionScreen: RoutePlaceholder,
  TermsOfServiceScreen: TermsOfServiceView,
  PrivacyPolicyScreen: PrivacyPolicyView,
  BetaRestaurantBlock,
  ForceUpdate,
  TOSDecline,
  StartupSlideShow,
  PricingPopup: RoutePlaceholder,
} satisfies Record<string, Screen>;

export const drawerScreens = {
  RestaurantRequestsView: DrawerPlaceholder,
  RestaurantBadgeView: DrawerPlaceholder,
  StaffManagementView: DrawerPlaceholder,
  RestaurantProfileScreen: DrawerPlaceholder,
  FeedbackView: DrawerPlaceholder,
  PricingPopup: DrawerPlaceholder,
  PrivacyPolicyView,
  TermsOfServiceView,
} satisfies Record<string, Screen>;
