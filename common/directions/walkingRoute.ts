// The local stand-in for the Routes API behind `directionsCaller`: a walking
// route that goes north or south first, then east or west, with a point about
// every 100 m and the time at 5 km/h, answered in the service's shape. Pure
// code: the backend and the in-process test adapter run the relay's plan on
// it; the functions' tests serve it over HTTP in place of Google.
import { planDirections, type DirectionsAnswer, type RoutePoint } from './directionsRelay';
import { list, record, runPlan, type ServiceAnswer, type ServiceCall } from '../places/mapsService';
import { encodePolyline } from './polyline';

const earthRadiusMeters = 6_371_000;
const walkingMetersPerSecond = 5000 / 3600;
const stepMeters = 100;
// Far-apart ends (another city) still get a route, with longer steps.
const maxPoints = 4000;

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

function walkingRoute({ origin, destination }: { origin: RoutePoint; destination: RoutePoint }): DirectionsAnswer {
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

function failure(message: string): ServiceAnswer {
  return { status: 400, body: { error: { code: 400, message, status: 'INVALID_ARGUMENT' } } };
}

function latLng(waypoint: unknown): RoutePoint | null {
  const at = record(record(record(waypoint)?.location)?.latLng);
  return typeof at?.latitude === 'number' && typeof at.longitude === 'number' ? { lat: at.latitude, lng: at.longitude } : null;
}

/** Answers one call on the Routes API: a walking route between two points. */
export function serveRoutes(call: Pick<ServiceCall, 'method' | 'path' | 'fieldMask' | 'body'>): ServiceAnswer {
  if (call.method !== 'POST' || call.path !== '/directions/v2:computeRoutes') return { status: 404, body: { error: { code: 404, message: 'Not found.', status: 'NOT_FOUND' } } };
  if (!call.fieldMask) return failure('FieldMask is a required parameter.');
  const body = record(call.body);
  const origin = latLng(body?.origin);
  const destination = latLng(body?.destination);
  if (!origin || !destination) return failure('origin and destination need a location with latLng.');
  if (body?.travelMode !== 'WALK') return failure('The stand-in answers travelMode WALK only.');
  if (list(body.intermediates).length > 0) return failure('The stand-in answers routes without intermediates only.');
  const route = walkingRoute({ origin, destination });
  return { status: 200, body: { routes: [{ distanceMeters: route.distanceMeters, duration: `${route.durationSeconds}s`, polyline: { encodedPolyline: encodePolyline(route.path) } }] } };
}

/** `directionsCaller` on the stand-in. */
export function answerDirections(data: unknown): DirectionsAnswer {
  return runPlan(planDirections(data), serveRoutes);
}
