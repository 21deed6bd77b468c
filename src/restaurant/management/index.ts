// Restaurant management and registration: the profile and its editors,
// badges, staff, feedback, pricing, and the three registration steps.
import { registerScreens } from '#/core/navigation/screens';
import FeedbackView from './FeedbackView';
import LocationInfoSelectionScreen from './LocationInfoSelectionScreen';
import LocationPositionSelectionScreen from './LocationPositionSelectionScreen';
import LocationSelectionScreen from './LocationSelectionScreen';
import PricingPopup from './PricingPopup';
import RestaurantBadgeView from './RestaurantBadgeView';
import RestaurantProfileScreen from './RestaurantProfileScreen';
import StaffManagementView from './StaffManagementView';

export function registerRestaurantManagementScreens(): void {
  registerScreens({
    screens: { LocationSelectionScreen, LocationInfoSelectionScreen, LocationPositionSelectionScreen, PricingPopup },
    drawerScreens: { RestaurantBadgeView, StaffManagementView, RestaurantProfileScreen, FeedbackView, PricingPopup },
  });
}
