// The local stand-in for the Places web service behind `queryCaller` and
// `photoCaller`. It parses the URL the app built, accepts only the
// autocomplete, details and photo requests the app makes, and answers from
// the bundled place data in the service's JSON shape. It never fetches
// anything. Pure code: the backend and the in-process test adapter share it.
import { cities, countryNames, establishments, photoReference, type CityPlace, type EstablishmentPlace, type WeeklyHours } from './placeData';
import { photoDataUri } from './photos';

export const placesHost = 'maps.googleapis.com';
const autocompletePath = '/maps/api/place/autocomplete/json';
const detailsPath = '/maps/api/place/details/json';
const photoPath = '/maps/api/place/photo';
const maxUrlLength = 2048;
const maxPredictions = 5;
const maxPhotoWidth = 1600;
const maxPhotoWidthAsked = 10_000;

/** A refused request: the relay's callables answer it as this functions error status. */
export class PlacesRequestError extends Error {
  constructor(
    readonly status: 'invalid-argument' | 'not-found',
    message: string,
  ) {
    super(message);
    this.name = 'PlacesRequestError';
  }
}

type PlacesRequest =
  | {
      kind: 'autocomplete';
      input: string;
      types: '(cities)' | 'establishment';
      countries: string[] | null;
      location: { lat: number; lng: number } | null;
      radius: number | null;
    }
  | { kind: 'details'; placeId: string }
  | { kind: 'photo'; maxWidth: number; photoReference: string };

const allowedKeys: Record<string, readonly string[]> = {
  [autocompletePath]: ['input', 'types', 'components', 'location', 'radius'],
  [detailsPath]: ['place_id'],
  [photoPath]: ['maxwidth', 'photoreference'],
};

function refuse(message: string): never {
  throw new PlacesRequestError('invalid-argument', message);
}

/** Parses and checks one Places URL; anything the app does not build is refused. */
export function parsePlacesUrl(raw: unknown): PlacesRequest {
  if (typeof raw !== 'string' || raw === '') refuse('The request needs a Places URL in the field "url".');
  if (raw.length > maxUrlLength) refuse(`The Places URL is longer than ${maxUrlLength} characters.`);
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    refuse('The Places URL is not a valid URL.');
  }
  if (url.protocol !== 'https:') refuse('Only https Places URLs are accepted.');
  if (url.hostname !== placesHost || url.port !== '' || url.username !== '' || url.password !== '') {
    refuse(`Only URLs on ${placesHost} are accepted.`);
  }
  if (url.hash !== '') refuse('The Places URL must not carry a fragment.');
  const keys = allowedKeys[url.pathname];
  if (!keys) refuse(`The path ${url.pathname} is not an accepted Places request.`);

  const params = new Map<string, string>();
  for (const [key, value] of url.searchParams) {
    if (!keys.includes(key)) refuse(`The parameter "${key}" is not accepted for ${url.pathname}.`);
    if (params.has(key)) refuse(`The parameter "${key}" appears more than once.`);
    params.set(key, value);
  }

  if (url.pathname === detailsPath) {
    const placeId = params.get('place_id');
    if (!placeId) refuse('A details request needs "place_id".');
    if (placeId.length > 256) refuse('"place_id" is too long.');
    return { kind: 'details', placeId };
  }

  if (url.pathname === photoPath) {
    const maxWidth = params.get('maxwidth');
    const reference = params.get('photoreference');
    if (maxWidth === undefined || !/^\d{1,5}$/.test(maxWidth) || Number(maxWidth) < 1 || Number(maxWidth) > maxPhotoWidthAsked) {
      refuse(`A photo request needs "maxwidth", a whole number from 1 to ${maxPhotoWidthAsked}.`);
    }
    if (!reference) refuse('A photo request needs "photoreference".');
    // The app asks for its window width plus one, which a desktop window takes past
    // the service's largest picture: such a request gets the largest one.
    return { kind: 'photo', maxWidth: Math.min(Number(maxWidth), maxPhotoWidth), photoReference: reference };
  }

  const input = params.get('input');
  if (input === undefined) refuse('An autocomplete request needs "input".');
  if (input.length > 200) refuse('"input" is longer than 200 characters.');
  const types = params.get('types');
  if (types !== '(cities)' && types !== 'establishment') refuse('"types" must be "(cities)" or "establishment".');
  let countries: string[] | null = null;
  const components = params.get('components');
  if (components !== undefined) {
    if (!/^country:[a-z]{2}(\|country:[a-z]{2}){0,4}$/i.test(components)) {
      refuse('"components" must be country filters such as "country:fi|country:de".');
    }
    countries = components.split('|').map((part) => part.slice('country:'.length).toLowerCase());
  }
  let location: { lat: number; lng: number } | null = null;
  const locationText = params.get('location');
  if (locationText !== undefined) {
    const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(locationText);
    const lat = match ? Number(match[1]) : NaN;
    const lng = match ? Number(match[2]) : NaN;
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) refuse('"location" must be a latitude and a longitude joined by a comma.');
    location = { lat, lng };
  }
  let radius: number | null = null;
  const radiusText = params.get('radius');
  if (radiusText !== undefined) {
    radius = Number(radiusText);
    if (!/^\d+(\.\d+)?$/.test(radiusText) || radius <= 0 || radius > 50000) refuse('"radius" must be a number of metres up to 50000.');
  }
  return { kind: 'autocomplete', input, types, countries, location, radius };
}

function normalise(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

function words(text: string): string[] {
  return normalise(text).split(/[^a-z0-9]+/).filter(Boolean);
}

/** Every typed word must begin some word of the candidate, as the service matches. */
function matches(input: string, candidate: string): boolean {
  const typed = words(input);
  if (typed.length === 0) return false;
  const own = words(candidate);
  return typed.every((term) => own.some((word) => word.startsWith(term)));
}

function matchedSubstrings(input: string, text: string): { offset: number; length: number }[] {
  const lower = normalise(text);
  const found: { offset: number; length: number }[] = [];
  for (const term of words(input)) {
    const re = new RegExp(`(^|[^a-z0-9])(${term})`, 'g');
    const m = re.exec(lower);
    if (m) found.push({ offset: m.index + m[1].length, length: term.length });
  }
  return found.sort((a, b) => a.offset - b.offset);
}

function terms(description: string): { offset: number; value: string }[] {
  const out: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    out.push({ offset, value });
    offset += value.length + 2;
  }
  return out;
}

function cityDescription(city: CityPlace): string {
  return `${city.name}, ${countryNames[city.country]}`;
}

function establishmentSecondary(place: EstablishmentPlace): string {
  return `${place.street}, Helsinki, Finland`;
}

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(s));
}

function autocomplete(request: Extract<PlacesRequest, { kind: 'autocomplete' }>): unknown {
  if (request.input.trim() === '') {
    return { predictions: [], status: 'INVALID_REQUEST', error_message: "Invalid request. Missing the 'input' parameter." };
  }
  let predictions: unknown[];
  if (request.types === '(cities)') {
    const found = cities
      .filter((city) => !request.countries || request.countries.includes(city.country))
      .filter((city) => [city.name, ...city.aliases].some((name) => matches(request.input, `${name} ${countryNames[city.country]}`)))
      .sort((a, b) => a.name.localeCompare(b.name));
    predictions = found.slice(0, maxPredictions).map((city) => {
      const description = cityDescription(city);
      return {
        description,
        matched_substrings: matchedSubstrings(request.input, description),
        place_id: city.place_id,
        reference: city.place_id,
        structured_formatting: {
          main_text: city.name,
          main_text_matched_substrings: matchedSubstrings(request.input, city.name),
          secondary_text: countryNames[city.country],
        },
        terms: terms(description),
        types: ['locality', 'political', 'geocode'],
      };
    });
  } else {
    // Without strict bounds the service only leans towards the location: nearer first.
    const found = establishments
      .filter(() => !request.countries || request.countries.includes('fi'))
      .filter((place) => matches(request.input, `${place.name} ${place.street}`));
    const centre = request.location;
    if (centre) found.sort((a, b) => distanceKm(centre, a) - distanceKm(centre, b));
    else found.sort((a, b) => a.name.localeCompare(b.name));
    predictions = found.slice(0, maxPredictions).map((place) => {
      const description = `${place.name}, ${establishmentSecondary(place)}`;
      return {
        description,
        matched_substrings: matchedSubstrings(request.input, description),
        place_id: place.place_id,
        reference: place.place_id,
        structured_formatting: {
          main_text: place.name,
          main_text_matched_substrings: matchedSubstrings(request.input, place.name),
          secondary_text: establishmentSecondary(place),
        },
        terms: terms(description),
        types: place.types,
      };
    });
  }
  return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
}

const weekdayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function clock(hhmm: string): string {
  return `${hhmm.slice(0, 2)}:${hhmm.slice(2)}`;
}

/** Opening hours in the service's shape: periods with Sunday as day 0. */
export function placesOpeningHours(hours: WeeklyHours, now: Date): unknown {
  const periods = [];
  const weekdayText = [];
  for (let i = 0; i < 7; i++) {
    const day = hours[i];
    const serviceDay = (i + 1) % 7;
    if (!day) {
      weekdayText.push(`${weekdayNames[i]}: Closed`);
      continue;
    }
    const closeDay = day.closes <= day.opens ? (serviceDay + 1) % 7 : serviceDay;
    periods.push({ open: { day: serviceDay, time: day.opens }, close: { day: closeDay, time: day.closes } });
    weekdayText.push(`${weekdayNames[i]}: ${clock(day.opens)} – ${clock(day.closes)}`);
  }
  return { open_now: isOpenAt(hours, now), periods, weekday_text: weekdayText };
}

function helsinkiClock(now: Date): { weekdayIndex: number; hhmm: string } {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Helsinki', weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const weekdayIndex = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(get('weekday'));
  return { weekdayIndex, hhmm: `${get('hour')}${get('minute')}` };
}

function isOpenAt(hours: WeeklyHours, now: Date): boolean {
  const { weekdayIndex, hhmm } = helsinkiClock(now);
  const today = hours[weekdayIndex];
  if (today && hhmm >= today.opens && (today.closes <= today.opens || hhmm < today.closes)) return true;
  const yesterday = hours[(weekdayIndex + 6) % 7];
  return !!yesterday && yesterday.closes <= yesterday.opens && hhmm < yesterday.closes;
}

function relativeTime(days: number): string {
  if (days < 1) return 'today';
  if (days < 2) return 'a day ago';
  if (days < 7) return `${days} days ago`;
  if (days < 14) return 'a week ago';
  if (days < 30) return `${Math.floor(days / 7)} weeks ago`;
  if (days < 60) return 'a month ago';
  if (days < 365) return `${Math.floor(days / 30)} months ago`;
  return 'a year ago';
}

function viewport(lat: number, lng: number, span: number) {
  return { northeast: { lat: lat + span, lng: lng + span * 2 }, southwest: { lat: lat - span, lng: lng - span * 2 } };
}

function cityResult(city: CityPlace): unknown {
  return {
    address_components: [
      { long_name: city.name, short_name: city.name, types: ['locality', 'political'] },
      { long_name: countryNames[city.country], short_name: city.country.toUpperCase(), types: ['country', 'political'] },
    ],
    formatted_address: cityDescription(city),
    geometry: { location: { lat: city.lat, lng: city.lng }, viewport: viewport(city.lat, city.lng, 0.1) },
    name: city.name,
    place_id: city.place_id,
    types: ['locality', 'political'],
  };
}

function establishmentResult(place: EstablishmentPlace, now: Date): unknown {
  const [streetName, streetNumber] = [place.street.replace(/\s+\S+$/, ''), place.street.split(' ').pop()!];
  return {
    address_components: [
      { long_name: streetNumber, short_name: streetNumber, types: ['street_number'] },
      { long_name: streetName, short_name: streetName, types: ['route'] },
      { long_name: 'Helsinki', short_name: 'HKI', types: ['locality', 'political'] },
      { long_name: 'Finland', short_name: 'FI', types: ['country', 'political'] },
      { long_name: place.postalCode, short_name: place.postalCode, types: ['postal_code'] },
    ],
    business_status: 'OPERATIONAL',
    formatted_address: `${place.street}, ${place.postalCode} Helsinki, Finland`,
    formatted_phone_number: place.phone.replace(/^\+358 /, '0'),
    geometry: { location: { lat: place.lat, lng: place.lng }, viewport: viewport(place.lat, place.lng, 0.0014) },
    international_phone_number: place.phone,
    name: place.name,
    opening_hours: placesOpeningHours(place.hours, now),
    photos: Array.from({ length: place.photoCount }, (_, i) => ({ height: 1125, width: 2000, html_attributions: [], photo_reference: photoReference(place, i) })),
    place_id: place.place_id,
    rating: place.rating,
    reviews: place.reviews.map((review) => ({
      author_name: review.author_name,
      language: 'en',
      original_language: 'en',
      rating: review.rating,
      relative_time_description: relativeTime(review.daysAgo),
      text: review.text,
      time: Math.floor((now.getTime() - review.daysAgo * 86_400_000) / 1000),
      translated: false,
    })),
    types: place.types,
    user_ratings_total: place.ratingsTotal,
    utc_offset: -now.getTimezoneOffset(),
    vicinity: `${place.street}, Helsinki`,
  };
}

function details(placeId: string, now: Date): unknown {
  const city = cities.find((c) => c.place_id === placeId);
  if (city) return { html_attributions: [], result: cityResult(city), status: 'OK' };
  const place = establishments.find((p) => p.place_id === placeId);
  if (place) return { html_attributions: [], result: establishmentResult(place, now), status: 'OK' };
  return { html_attributions: [], status: 'NOT_FOUND' };
}

/** The checked request of a `queryCaller` call: autocomplete or details. */
export function readPlacesQuery(url: unknown): Exclude<PlacesRequest, { kind: 'photo' }> {
  const request = parsePlacesUrl(url);
  if (request.kind === 'photo') refuse('queryCaller answers autocomplete and details requests; photos go through photoCaller.');
  return request;
}

/** The checked request of a `photoCaller` call. */
export function readPlacesPhoto(url: unknown): Extract<PlacesRequest, { kind: 'photo' }> {
  const request = parsePlacesUrl(url);
  if (request.kind !== 'photo') refuse('photoCaller answers photo requests only.');
  return request;
}

/** `queryCaller`: the service's JSON for an autocomplete or details URL. */
export function answerPlacesQuery(url: unknown, now: Date = new Date()): unknown {
  const request = readPlacesQuery(url);
  return request.kind === 'autocomplete' ? autocomplete(request) : details(request.placeId, now);
}

/** `photoCaller`: an image address for a photo URL. */
export function answerPlacesPhoto(url: unknown): string {
  const request = readPlacesPhoto(url);
  for (const place of establishments) {
    for (let i = 0; i < place.photoCount; i++) {
      if (photoReference(place, i) === request.photoReference) return photoDataUri(place, i, request.maxWidth);
    }
  }
  throw new PlacesRequestError('not-found', 'No photo has that reference.');
}
