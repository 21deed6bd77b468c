// The offline answer of `directionsCaller`: a walking route that goes north or
// south first, then east or west, with a point about every 100 m and the time
// at 5 km/h. Pure code: the backend and the in-process test adapter share it.
import { CallableError } from '../callables/callableError';

export interface RoutePoint {
  lat: number;
  lng: number;
}

interface DirectionsRequest {
  origin: RoutePoint;
  destination: RoutePoint;
}

export interface DirectionsAnswer {
  path: RoutePoint[];
  distanceMeters: number;
  durationSeconds: number;
}

const earthRadiusMeters = 6_371_000;
const walkingMetersPerSecond = 5000 / 3600;
const stepMeters = 100;
// Far-apart ends (another city) still get a route, with longer steps.
const maxPoints = 4000;

function point(value: unknown, name: string): RoutePoint {
  const record = typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  const lat = record?.lat;
  const lng = record?.lng;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) {
    throw new CallableError('invalid-argument', `directionsCaller needs ${name}.lat, a latitude from -90 to 90.`);
  }
  if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180) {
    throw new CallableError('invalid-argument', `directionsCaller needs ${name}.lng, a longitude from -180 to 180.`);
  }
  return { lat, lng };
}

/** The request as the app sends it, or an `invalid-argument` refusal. */
export function readDirectionsRequest(data: unknown): DirectionsRequest {
  const record = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  return { origin: point(record.origin, 'origin'), destination: point(record.destination, 'destination') };
}

export function distanceMeters(a: RoutePoint, b: RoutePoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Points from `from` to `to` on a straight line in degrees, `from` left out. */
function leg(from: RoutePoint, to: RoutePoint, step: number): RoutePoint[] {
  const steps = Math.max(1, Math.ceil(distanceMeters(from, to) / step));
  const points: RoutePoint[] = [];
  for (let i = 1; i < steps; i++) {
    const t = i / steps;
    points.push({ lat: from.lat + (to.lat - from.lat) * t, lng: from.lng + (to.lng - from.lng) * t });
  }
  points.push(to);
  return points;
}

export function walkingRoute({ origin, destination }: DirectionsRequest): DirectionsAnswer {
  const corner = { lat: destination.lat, lng: origin.lng };
  const first = distanceMeters(origin, corner);
  const second = distanceMeters(corner, destination);
  const total = first + second;
  const step = Math.max(stepMeters, total / maxPoints);
  const path = [origin];
  if (first > 0) path.push(...leg(origin, corner, step));
  if (second > 0) path.push(...leg(corner, destination, step));
  if (path.length === 1) path.push(destination);
  const meters = Math.round(total);
  return { path, distanceMeters: meters, durationSeconds: Math.round(total / walkingMetersPerSecond) };
}

/** `directionsCaller`: checks the payload and answers the route. */
export function answerDirections(data: unknown): DirectionsAnswer {
  return walkingRoute(readDirectionsRequest(data));
}
