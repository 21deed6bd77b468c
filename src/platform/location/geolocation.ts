import { GeoErrorCode, type AuthorizationLevel, type GeoError, type GeoOptions, type GeoPosition } from './types';

/** The browser asks for access at the first fix, so there is nothing to ask beforehand. */
export function requestAuthorization(level: AuthorizationLevel = 'whenInUse'): Promise<void> {
  void level;
  return Promise.resolve();
}

// Browser positions keep their fields on prototype getters; copy them so
// callers can log and store plain values.
function toPosition(position: GeolocationPosition): GeoPosition {
  const { coords } = position;
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: coords.altitude,
      accuracy: coords.accuracy,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp: position.timestamp,
  };
}

/** One position fix from the browser; a refusal or failure reaches `error` with the browser's code and message. */
export function getCurrentPosition(
  success: (position: GeoPosition) => void,
  error?: (error: GeoError) => void,
  options?: GeoOptions,
): void {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) {
    error?.({ code: GeoErrorCode.POSITION_UNAVAILABLE, message: 'Geolocation is not available in this browser' });
    return;
  }
  geolocation.getCurrentPosition(
    (position) => success(toPosition(position)),
    (failure) => error?.({ code: failure.code, message: failure.message }),
    options,
  );
}
