import { platformSettings } from '#/platform/settings';
import { getCurrentPosition, requestAuthorization } from '#/platform/location';
import { PERMISSIONS, RESULTS, request } from '#/platform/permissions';
import { configureGoogleSignIn } from '../session/providerSignIn';
import { isAndroidBranch } from '#/ui';
import { log } from '#/platform/log';

/** One position fix, only written to the console; the map takes its own. */
async function logPositionFix(): Promise<void> {
  if (!isAndroidBranch()) {
    try {
      await requestAuthorization('whenInUse');
    } catch (error) {
      log.info('location authorization failed', error);
    }
  }
  getCurrentPosition(
    (position) => log.info('position', position),
    (error) => log.info('position failed', error.code, error.message),
    { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 },
  );
}

/** Runs when the root mounts: a position fix (after the Android permission dialog), then Google Sign-In set-up. */
export async function runStartupSteps(): Promise<void> {
  if (!isAndroidBranch()) {
    void logPositionFix();
  } else {
    try {
      const answer = await request(PERMISSIONS.ACCESS_FINE_LOCATION, {
        title: 'Location Permission',
        message: 'Location permission is needed to search for nearby beacons.',
        buttonNeutral: 'Ask Me Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      });
      if (answer === RESULTS.GRANTED) void logPositionFix();
      else log.info('Location permission denied');
    } catch (error) {
      log.warn(error);
    }
  }
  configureGoogleSignIn(platformSettings.googleWebClientId);
}
