/*
 * Holds a latitude and longitude pair that is checked once, on construction, and is read-only
 * afterwards, so comparing and serialising need no checks of their own.
 */
import { databaseError } from './errors';

/** A latitude/longitude pair stored as one value. */
export class GeoPoint {
  readonly latitude: number;
  readonly longitude: number;

  constructor(latitude: number, longitude: number) {
    // Both ends of the range are allowed, so -90 and 90 pass; the finite test is needed because
    // NaN would slip through the two comparisons.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw databaseError('invalid-argument', `Latitude must be a number between -90 and 90, got ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw databaseError('invalid-argument', `Longitude must be a number between -180 and 180, got ${longitude}`);
    }
    this.latitude = latitude;
    this.longitude = longitude;
  }

  isEqual(other: GeoPoint): boolean {
    return other instanceof GeoPoint && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  toJSON(): { latitude: number; longitude: number } {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}
