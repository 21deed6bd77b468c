// Places web-service requests, sent without a key through the backend's
// callables, which accept only the requests built here.
import { httpsCallable } from '#/platform/functions';

const PLACES = 'https://maps.googleapis.com/maps/api/place';
export const DETAILS_TIMEOUT_MS = 6000;

const q = encodeURIComponent;

/** Typed text reaches the service as one `input` value, blanks and ampersands included. */
export const citySuggestionsUrl = (input: string) => `${PLACES}/autocomplete/json?input=${q(input)}&components=country:fi|country:de&types=(cities)`;
export const placeDetailsUrl = (placeId: string) => `${PLACES}/details/json?place_id=${q(placeId)}`;
export const placePhotoUrl = (windowWidth: number, reference: string) =>
  `${PLACES}/photo?maxwidth=${Math.trunc(windowWidth) + 1}&photoreference=${q(reference)}`;

const parsed = (data: unknown) => (typeof data === 'string' ? JSON.parse(data) : data) as Record<string, unknown> | null;

/** The service's JSON for an autocomplete or details URL. */
export async function queryPlaces(url: string, timeout?: number): Promise<Record<string, unknown> | null> {
  const { data } = await httpsCallable<{ url: string }, unknown>('queryCaller', timeout ? { timeout } : undefined)({ url });
  return parsed(data);
}

/** An image address for a photo URL. */
export async function queryPhoto(url: string): Promise<string> {
  const { data } = await httpsCallable<{ url: string }, string>('photoCaller')({ url });
  if (typeof data !== 'string') throw new Error('photoCaller answered no address');
  return data;
}
