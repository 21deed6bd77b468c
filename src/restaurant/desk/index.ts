import { registerScreens } from '#/core/navigation/screens';
import RestaurantRequestsView from './RestaurantRequestsView';

/** Puts the request desk in the drawer's `Reservations` route. */
export function registerRestaurantDeskScreens(): void {
  registerScreens({ drawerScreens: { RestaurantRequestsView } });
}
