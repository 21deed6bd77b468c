// Place search through the backend's Places relay: the app builds the web
// service's URL (no key) and `queryCaller` answers with the service's JSON.
import { collectionHandler } from '#/core/collectionHandler';
import { httpsCallable } from '#/platform/functions';
import type { MapRestaurantDocument } from '#common/records';

const base = 'https://maps.googleapis.com/maps/api/place';

export type Prediction = { description: string; place_id: string; types?: string[] };
export type LatLng = { lat: number; lng: number };
export type PlaceResult = { place_id: string; geometry?: { location: LatLng }; [field: string]: unknown };
type DetailsAnswer = { status?: string; result?: PlaceResult };

export function cityAutocompleteUrl(input: string): string {
  return `${base}/autocomplete/json?input=${encodeURIComponent(input)}&types=(cities)`;
}

export function establishmentAutocompleteUrl(input: string, near: LatLng): string {
  return `${base}/autocomplete/json?input=${encodeURIComponent(input)}&types=establishment&location=${near.lat},${near.lng}&radius=500`;
}

function detailsUrl(placeId: string): string {
  return `${base}/details/json?place_id=${encodeURIComponent(placeId)}`;
}

async function queryPlaces<T>(url: string): Promise<T> {
  const response = await httpsCallable<{ url: string }, unknown>('queryCaller')({ url });
  const data = response.data;
  return (typeof data === 'string' ? JSON.parse(data) : data) as T;
}

export async function queryPredictions(url: string): Promise<Prediction[]> {
  const answer = await queryPlaces<{ predictions?: Prediction[] }>(url);
  return answer.predictions ?? [];
}

export function queryPlaceDetailsAnswer(placeId: string): Promise<DetailsAnswer> {
  return queryPlaces<DetailsAnswer>(detailsUrl(placeId));
}

const eatingTypes = ['restaurant', 'cafe', 'meal_delivery', 'meal_takeaway', 'bar'];

/** Keeps the places where one can eat or drink, in the service's order. */
export function returnFilteredByTypeList(predictions: Prediction[]): Prediction[] {
  return predictions.filter((p) => (p.types ?? []).some((type) => eatingTypes.includes(type)));
}

/** Whether some restaurant already lists the place on the map. */
export async function queryPlaceListed(placeId: string): Promise<boolean> {
  const snapshot = await collectionHandler<MapRestaurantDocument>('mapRestaurants').where('place_id', '==', placeId).get();
  return !snapshot.empty;
}
