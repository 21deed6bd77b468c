import type { ComponentType } from 'react';
import SplashScreen from '../startup/SplashScreen';
import { lazyScreen } from './lazyScreen';
import RoutePlaceholder from '../placeholders/RoutePlaceholder';
import CustomerMapPlaceholder from '../placeholders/CustomerMapPlaceholder';
import DrawerPlaceholder from '../placeholders/DrawerPlaceholder';
import LocationSelectionPlaceholder from '../placeholders/LocationSelectionPlaceholder';

// The component behind every route. The customer map, the restaurant desk and
// management screens and the registration steps live in screen folders that
// core may not import: until the entry registers them (`registerScreens`),
// their routes show a placeholder that names the route and keeps its ways out.

// Screens the map does not show at once are fetched when their route first shows.
const LoginScreen = lazyScreen(() => import('../signin/LoginScreen'));
const EmailLoginScreen = lazyScreen(() => import('../signin/EmailLoginScreen'));
const RegisterScreen = lazyScreen(() => import('../signin/RegisterScreen'));
const ForgotPasswordScreen = lazyScreen(() => import('../signin/ForgotPasswordScreen'));
const TermsOfServiceView = lazyScreen(() => import('../legal/TermsOfServiceView'));
const PrivacyPolicyView = lazyScreen(() => import('../legal/PrivacyPolicyView'));
const BetaRestaurantBlock = lazyScreen(() => import('../info/BetaRestaurantBlock'));
const ForceUpdate = lazyScreen(() => import('../info/ForceUpdate'));
const TOSDecline = lazyScreen(() => import('../info/TOSDecline'));
const StartupSlideShow = lazyScreen(() => import('../info/StartupSlideShow'));

// Routes hand their screens navigation props of many shapes.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Screen = ComponentType<any>;

type ScreenName =
  | 'SplashScreen' | 'CustomerMapView' | 'LoginScreen' | 'EmailLoginScreen' | 'RegisterScreen'
  | 'ForgotPasswordScreen' | 'LocationSelectionScreen' | 'LocationPositionSelectionScreen'
  | 'LocationInfoSelectionScreen' | 'TermsOfServiceScreen' | 'PrivacyPolicyScreen' | 'BetaRestaurantBlock'
  | 'ForceUpdate' | 'TOSDecline' | 'StartupSlideShow' | 'PricingPopup';

type DrawerScreenName =
  | 'RestaurantRequestsView' | 'RestaurantBadgeView' | 'StaffManagementView' | 'RestaurantProfileScreen'
  | 'FeedbackView' | 'PricingPopup' | 'PrivacyPolicyView' | 'TermsOfServiceView';

/** Puts screen folders' components in their routes; the entry calls it before the app renders. */
export function registerScreens(entries: { screens?: Partial<Record<ScreenName, Screen>>; drawerScreens?: Partial<Record<DrawerScreenName, Screen>> }): void {
  Object.assign(screens, entries.screens);
  Object.assign(drawerScreens, entries.drawerScreens);
}

export const screens: Record<ScreenName, Screen> = {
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
};

export const drawerScreens: Record<DrawerScreenName, Screen> = {
  RestaurantRequestsView: DrawerPlaceholder,
  RestaurantBadgeView: DrawerPlaceholder,
  StaffManagementView: DrawerPlaceholder,
  RestaurantProfileScreen: DrawerPlaceholder,
  FeedbackView: DrawerPlaceholder,
  PricingPopup: DrawerPlaceholder,
  PrivacyPolicyView,
  TermsOfServiceView,
};
