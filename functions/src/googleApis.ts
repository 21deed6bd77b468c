// The Places relay and the walking directions on Google's web services. The
// requests are checked by the same code as the local backend's; the key is
// added here and never leaves the server: not in answers, not in logs.
import { CallableError } from '#common/callables/callableError';
import { readPlacesPhoto, readPlacesQuery } from '#common/places/placesRelay';
import { readDirectionsRequest, type DirectionsAnswer, type RoutePoint } from '#common/directions/walkingRoute';
import { decodePolyline } from '#common/directions/polyline';

export interface GoogleApis {
  /** e.g. https://maps.googleapis.com; tests point it at a stand-in. */
  baseUrl: string;
  key: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

const unreachable = () => new CallableError('unavailable', 'The map service cannot be reached; try again.');

async function call(apis: GoogleApis, path: string, params: URLSearchParams, init: RequestInit = {}): Promise<Response> {
  if (!apis.key) throw new CallableError('failed-precondition', 'The map service key is not set on the server.');
  const url = new URL(path, apis.baseUrl);
  for (const [name, value] of params) url.searchParams.append(name, value);
  url.searchParams.set('key', apis.key);
  try {
    return await (apis.fetch ?? fetch)(url, { ...init, signal: AbortSignal.timeout(apis.timeoutMs ?? 10_000) });
  } catch {
    // The error would name the address, key included: say only what failed.
    throw unreachable();
  }
}

async function json(response: Response): Promise<Record<string, unknown>> {
  if (!response.ok) throw unreachable();
  try {
    return (await response.json()) as Record<string, unknown>;
  } catch {
    throw unreachable();
  }
}

/** `queryCaller`: the service's JSON for an autocomplete or details URL the app built. */
export async function relayPlacesQuery(apis: GoogleApis, url: unknown): Promise<unknown> {
  readPlacesQuery(url);
  const checked = new URL(url as string);
  return json(await call(apis, checked.pathname, checked.searchParams));
}

/** `photoCaller`: the address the service sends a photo request on to. */
export async function relayPlacesPhoto(apis: GoogleApis, url: unknown): Promise<string> {
  const request = readPlacesPhoto(url);
  const params = new URLSearchParams({ maxwidth: String(request.maxWidth), photoreference: request.photoReference });
  const response = await call(apis, new URL(url as string).pathname, params, { redirect: 'manual' });
  const location = response.headers.get('location');
  if (response.status >= 300 && response.status < 400 && location) return location;
  if (response.status >= 400 && response.status < 500) throw new CallableError('not-found', 'No photo has that reference.');
  throw unreachable();
}

const point = (p: RoutePoint) => `${p.lat},${p.lng}`;
const same = (a: RoutePoint | undefined, b: RoutePoint) => a !== undefined && a.lat === b.lat && a.lng === b.lng;

interface DirectionsBody {
  status?: string;
  routes?: { overview_polyline?: { points?: string }; legs?: { distance?: { value?: number }; duration?: { value?: number } }[] }[];
}

/** `directionsCaller`: a walking route from Google, in the answer the app reads. */
export async function walkingDirections(apis: GoogleApis, data: unknown): Promise<DirectionsAnswer> {
  const { origin, destination } = readDirectionsRequest(data);
  const params = new URLSearchParams({ origin: point(origin), destination: point(destination), mode: 'walking' });
  const body = (await json(await call(apis, '/maps/api/directions/json', params))) as DirectionsBody;
  if (body.status === 'ZERO_RESULTS' || body.status === 'NOT_FOUND') throw new CallableError('not-found', 'No walking route joins these points.');
  const route = body.routes?.[0];
  if (body.status !== 'OK' || !route) throw unreachable();
  let path: RoutePoint[];
  try {
    path = decodePolyline(route.overview_polyline?.points ?? '');
  } catch {
    throw unreachable();
  }
  // The service starts and ends on the nearest path; the app draws to the door.
  if (!same(path[0], origin)) path.unshift(origin);
  if (!same(path.at(-1), destination)) path.push(destination);
  const legs = route.legs ?? [];
  const sum = (pick: (leg: (typeof legs)[number]) => number | undefined) => legs.reduce((total, leg) => total + (pick(leg) ?? 0), 0);
  return { path, distanceMeters: sum((leg) => leg.distance?.value), durationSeconds: sum((leg) => leg.duration?.value) };
}
