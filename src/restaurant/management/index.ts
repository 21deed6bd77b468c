// Restaurant management and registration: the profile and its editors,
// badges, staff, feedback, pricing, and the three registration steps.
import { lazyScreen } from '#/core/navigation/lazyScreen';
import { registerScreens } from '#/core/navigation/screens';

// Restaurants alone open these; their code (the registration map with it) loads on first use.
const FeedbackView = lazyScreen(() => import('./FeedbackView'));
const LocationInfoSelectionScreen = lazyScreen(() => import('./LocationInfoSelectionScreen'));
const LocationPositionSelectionScreen = lazyScreen(() => import('./LocationPositionSelectionScreen'));
const LocationSelectionScreen = lazyScreen(() => import('./LocationSelectionScreen'));
const PricingPopup = lazyScreen(() => import('./PricingPopup'));
const RestaurantBadgeView = lazyScreen(() => import('./RestaurantBadgeView'));
const RestaurantProfileScreen = lazyScreen(() => import('./RestaurantProfileScreen'));
const StaffManagementView = lazyScreen(() => import('./StaffManagementView'));

export function registerRestaurantManagementScreens(): void {
  registerScreens({
    screens: { LocationSelectionScreen, LocationInfoSelectionScreen, LocationPositionSelectionScreen, PricingPopup },
    drawerScreens: { RestaurantBadgeView, StaffManagementView, RestaurantProfileScreen, FeedbackView, PricingPopup },
  });
}
