import { lazyScreen } from '#/core/navigation/lazyScreen';
import { registerScreens } from '#/core/navigation/screens';

/** Puts the request desk in the drawer's `Reservations` route; its code loads when the drawer opens. */
export function registerRestaurantDeskScreens(): void {
  registerScreens({ drawerScreens: { RestaurantRequestsView: lazyScreen(() => import('./RestaurantRequestsView')) } });
}
