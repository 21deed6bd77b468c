// The Maps relays on Google's services: Places API (New) and the Routes API.
// The shared relay code checks each request and reads each answer, so the app
// gets the shapes it has always read; this sends the planned call with the
// key in a header. The key never leaves the server: not in answers, not in
// logs, not in an address.
import { CallableError } from '#common/callables/callableError';
import { runPlanAsync, serviceUnavailable, type ServiceAnswer, type ServiceCall } from '#common/places/mapsService';
import { planPlacesPhoto, planPlacesQuery } from '#common/places/placesRelay';
import { planDirections, type DirectionsAnswer } from '#common/directions/directionsRelay';

export interface GoogleApis {
  /** e.g. https://places.googleapis.com; tests point it at a stand-in. */
  placesUrl: string;
  /** e.g. https://routes.googleapis.com. */
  routesUrl: string;
  key: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** Sends one planned call; any failure to get an answer is `unavailable`. */
async function sendServiceCall(apis: GoogleApis, call: ServiceCall): Promise<ServiceAnswer> {
  if (!apis.key) throw new CallableError('failed-precondition', 'The map service key is not set on the server.');
  const url = new URL(call.path, call.service === 'places' ? apis.placesUrl : apis.routesUrl);
  for (const [name, value] of Object.entries(call.query ?? {})) url.searchParams.set(name, value);
  const headers: Record<string, string> = { 'x-goog-api-key': apis.key };
  if (call.fieldMask) headers['x-goog-fieldmask'] = call.fieldMask;
  if (call.body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  let body: string;
  try {
    response = await (apis.fetch ?? fetch)(url, {
      method: call.method,
      headers,
      body: call.body === undefined ? undefined : JSON.stringify(call.body),
      redirect: 'error',
      signal: AbortSignal.timeout(apis.timeoutMs ?? 10_000),
    });
    body = await response.text();
  } catch {
    // The error could name the address: say only what failed.
    throw serviceUnavailable();
  }
  try {
    return { status: response.status, body: body === '' ? null : (JSON.parse(body) as unknown) };
  } catch {
    // An error page: the status still tells the relay what happened; a success must be JSON.
    if (response.ok) throw serviceUnavailable();
    return { status: response.status, body: null };
  }
}

/** `queryCaller`: the web service's JSON for an autocomplete or details URL the app built. */
export async function relayPlacesQuery(apis: GoogleApis, url: unknown): Promise<unknown> {
  return runPlanAsync(planPlacesQuery(url), (call) => sendServiceCall(apis, call));
}

/** `photoCaller`: the image address of a photo the app names. */
export async function relayPlacesPhoto(apis: GoogleApis, url: unknown): Promise<string> {
  return runPlanAsync(planPlacesPhoto(url), (call) => sendServiceCall(apis, call));
}

/** `directionsCaller`: a walking route from Google, in the answer the app reads. */
export async function walkingDirections(apis: GoogleApis, data: unknown): Promise<DirectionsAnswer> {
  return runPlanAsync(planDirections(data), (call) => sendServiceCall(apis, call));
}
