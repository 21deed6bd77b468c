/*
 * Puts the community geolocation module behind the location port's own functions: authorization
 * becomes a promise, while a single fix keeps its callbacks. Both pass a failure on as its `code`
 * and `message`.
 */
import Geolocation from '@react-native-community/geolocation';
import type { AuthorizationLevel, GeoError, GeoOptions, GeoPosition } from './types';

export function requestAuthorization(level: AuthorizationLevel = 'whenInUse'): Promise<void> {
  // The level is configured before the request so that the prompt runs under it.
  Geolocation.setRNConfiguration({ skipPermissionRequests: false, authorizationLevel: level });
  return new Promise((resolve, reject) => {
    Geolocation.requestAuthorization(resolve, (failure) =>
      reject(Object.assign(new Error(failure.message), { code: failure.code })),
    );
  });
}

export function getCurrentPosition(
  success: (position: GeoPosition) => void,
  error?: (error: GeoError) => void,
  options?: GeoOptions,
): void {
  Geolocation.getCurrentPosition(
    success,
    (failure) => error?.({ code: failure.code, message: failure.message }),
    options,
  );
}
