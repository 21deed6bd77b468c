import { registerScreens } from '#/core/navigation/screens';
import CustomerMapView from './CustomerMapView';

/** Puts the customer map in the `Default` route. */
export function registerCustomerMapScreens(): void {
  registerScreens({ screens: { CustomerMapView } });
}
