import { getCurrentPosition } from './geolocation';
import type { GeoError, GeoOptions, GeoPosition } from './types';

export type { GeoError } from './types';
export { getCurrentPosition, requestAuthorization } from './geolocation';

/** The same single fix as a promise; it rejects with the platform's GeoError. */
export function requestPosition(options?: GeoOptions): Promise<GeoPosition> {
  return new Promise((resolve, reject: (error: GeoError) => void) => {
    getCurrentPosition(resolve, reject, options);
  });
}
