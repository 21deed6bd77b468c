// The walking-route relay behind `directionsCaller`: it checks the two points
// the app sends, plans a walking route on the Routes API, and reads it back
// into the answer the app draws (the path from door to door, metres and
// seconds). Pure code: production, the local backend and the in-process test
// adapter share it.
import { CallableError } from '../callables/callableError';
import { list, num, record, serviceUnavailable, text, type RelayPlan } from '../places/mapsService';
import { decodePolyline } from './polyline';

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

/** Only what the app draws: each further field raises the call's price. */
const routesFieldMask = 'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline';

function point(value: unknown, name: string): RoutePoint {
  const lat = record(value)?.lat;
  const lng = record(value)?.lng;
  if (typeof lat !== 'number' || !Number.isFinite(lat) || lat < -90 || lat > 90) {
    throw new CallableError('invalid-argument', `directionsCaller needs ${name}.lat, a latitude from -90 to 90.`);
  }
  if (typeof lng !== 'number' || !Number.isFinite(lng) || lng < -180 || lng > 180) {
    throw new CallableError('invalid-argument', `directionsCaller needs ${name}.lng, a longitude from -180 to 180.`);
  }
  return { lat, lng };
}

/** The request as the app sends it, or an `invalid-argument` refusal. */
function readDirectionsRequest(data: unknown): DirectionsRequest {
  const request = record(data) ?? {};
  return { origin: point(request.origin, 'origin'), destination: point(request.destination, 'destination') };
}

const waypoint = (p: RoutePoint) => ({ location: { latLng: { latitude: p.lat, longitude: p.lng } } });
const same = (a: RoutePoint | undefined, b: RoutePoint) => a !== undefined && a.lat === b.lat && a.lng === b.lng;

/** A Routes API duration ("734s") in whole seconds. */
function seconds(value: unknown): number {
  const match = /^(\d+(?:\.\d+)?)s$/.exec(text(value) ?? '');
  return match ? Math.round(Number(match[1])) : 0;
}

/** `directionsCaller`: the checked points and the route call that answers them. */
export function planDirections(data: unknown): RelayPlan<DirectionsAnswer> {
  const { origin, destination } = readDirectionsRequest(data);
  return {
    call: {
      service: 'routes',
      method: 'POST',
      path: '/directions/v2:computeRoutes',
      fieldMask: routesFieldMask,
      body: { origin: waypoint(origin), destination: waypoint(destination), travelMode: 'WALK' },
    },
    read(answer) {
      if (answer.status !== 200) throw serviceUnavailable();
      // The service answers no route at all with an empty object.
      const route = record(list(record(answer.body)?.routes)[0]);
      if (!route) throw new CallableError('not-found', 'No walking route joins these points.');
      let path: RoutePoint[];
      try {
        path = decodePolyline(text(record(route.polyline)?.encodedPolyline) ?? '');
      } catch {
        throw serviceUnavailable();
      }
      // The service starts and ends on the nearest path; the app draws to the door.
      if (!same(path[0], origin)) path.unshift(origin);
      if (!same(path.at(-1), destination)) path.push(destination);
      return { path, distanceMeters: num(route.distanceMeters) ?? 0, durationSeconds: seconds(route.duration) };
    },
  };
}
