// What the analytics hear when the customer's map opens, signed in or not.
import { logAppOpen, logScreenView, setUserId, setUserProperties } from '#/platform/analytics';
import { getOS } from '#/platform/device';

export function logMapViewOpened(uid: string | null | undefined): void {
  if (uid) {
    void setUserId(uid);
    void logAppOpen();
    void logScreenView({ screen_class: 'Map View', screen_name: 'Logged in Mapview' });
    void setUserProperties({ userOS: getOS(), unlogged_user: 'false', uid });
  } else {
    void logAppOpen();
    void setUserProperties({ unlogged_user: 'true' });
    void logScreenView({ screen_class: 'Map View', screen_name: 'Unlogged Mapview' });
  }
}
