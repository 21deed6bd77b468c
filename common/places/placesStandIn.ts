// The local stand-in for Places API (New): autocomplete, place details under
// a field mask and photo media, answered from the bundled place data in the
// service's JSON shapes. It never fetches anything. The local backend and
// the in-process test adapter run the relay's plans on it; the functions'
// tests serve it over HTTP in place of Google. Pure code.
import { cities, countryNames, establishments, photoReference, type CityPlace, type EstablishmentPlace, type WeeklyHours } from './placeData';
import { photoDataUri } from './photos';
import { planPlacesPhoto, planPlacesQuery } from './placesRelay';
import { list, num, record, runPlan, text, type ServiceAnswer, type ServiceCall } from './mapsService';

const maxSuggestions = 5;
const maxPhotoWidthPx = 4800;

/**
 * NFD splits an accented letter into its base letter and combining marks, and the replace drops
 * the marks, so "Töölö" becomes "toolo". Letters with no such split, such as ø, stay as they are,
 * and `words` then cuts at them.
 */
function normalise(value: string): string {
  return value.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * Text without a Latin letter or digit gives an empty list, since the filter drops the empty
 * strings that split leaves. Each word holds only a-z and 0-9, which is what lets `matchedText`
 * put it into a pattern unescaped.
 */
function words(value: string): string[] {
  return normalise(value).split(/[^a-z0-9]+/).filter(Boolean);
}

/** Every typed word must begin some word of the candidate, as the service matches. */
function matches(input: string, candidate: string): boolean {
  const typed = words(input);
  // `every` is true for an empty list, so without this line an input such as "!!" would match
  // every candidate.
  if (typed.length === 0) return false;
  const own = words(candidate);
  // Order does not count and two terms may share a word: "fin hel" matches "Helsinki Finland",
  // while "sinki" does not, as it begins no word.
  return typed.every((term) => own.some((word) => word.startsWith(term)));
}

/**
 * Offsets are found in the normalised text but reported for `value`, so they fit only while
 * normalising keeps the length, as it does for accented letters stored as single characters.
 */
function matchedText(input: string, value: string): { text: string; matches: { startOffset?: number; endOffset: number }[] } {
  const lower = normalise(value);
  const found: { startOffset?: number; endOffset: number }[] = [];
  for (const term of words(input)) {
    // Group 1 takes the separator before the word, so its length is added to reach the word
    // itself. For "fin" in "helsinki, finland" the match starts at 9 on the space, the word at 10,
    // and the end offset is 13. Only the first occurrence of a term is marked.
    const m = new RegExp(`(^|[^a-z0-9])(${term})`).exec(lower);
    // A term can be missing here although the place was found: it may have matched an alias, or
    // the country when only the main text is marked.
    if (!m) continue;
    const start = m.index + m[1].length;
    // The service leaves out an offset of 0, as JSON of its messages does.
    found.push(start === 0 ? { endOffset: term.length } : { startOffset: start, endOffset: start + term.length });
  }
  // Terms come in typed order, so the ranges are sorted by position; a left-out offset counts as
  // 0.
  return { text: value, matches: found.sort((a, b) => (a.startOffset ?? 0) - (b.startOffset ?? 0)) };
}

function cityDescription(city: CityPlace): string {
  return `${city.name}, ${countryNames[city.country]}`;
}

function establishmentSecondary(place: EstablishmentPlace): string {
  return `${place.street}, Helsinki, Finland`;
}

/**
 * Haversine formula: degrees in, kilometres out, with 6371 km as the Earth's radius.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(s));
}

function failure(status: number, message: string): ServiceAnswer {
  const names: Record<number, string> = { 400: 'INVALID_ARGUMENT', 404: 'NOT_FOUND' };
  return { status, body: { error: { code: status, message, status: names[status] ?? 'UNKNOWN' } } };
}

function prediction(placeId: string, input: string, main: string, secondary: string, types: string[]) {
  const description = `${main}, ${secondary}`;
  return {
    placePrediction: {
      place: `places/${placeId}`,
      placeId,
      text: matchedText(input, description),
      structuredFormat: { mainText: matchedText(input, main), secondaryText: { text: secondary } },
      types,
    },
  };
}

function autocomplete(body: unknown): ServiceAnswer {
  const request = record(body);
  const input = text(request?.input);
  if (!input || input.trim() === '') return failure(400, 'input must not be empty.');
  const types = list(request?.includedPrimaryTypes);
  // Null means the request has no such field and no region filter applies. A list that comes out
  // empty is different: it lets no place through. Lower-casing makes "FI" equal the 'fi' compared
  // below.
  const regions = request && 'includedRegionCodes' in request ? list(request.includedRegionCodes).map((code) => String(code).toLowerCase()) : null;
  const circle = record(record(request?.locationBias)?.circle);
  const centre = record(circle?.center);
  // Both coordinates must be present, otherwise the bias is dropped and establishments are sorted
  // by name. The circle's radius is not read.
  const near = num(centre?.latitude) !== undefined && num(centre?.longitude) !== undefined ? { lat: centre!.latitude as number, lng: centre!.longitude as number } : null;

  let suggestions: unknown[];
  if (types.length === 1 && types[0] === '(cities)') {
    // Each alias is tried together with the country name, so a city can be found by an alias yet
    // is shown under its own name. The filters build a new array, so the sort leaves the shared
    // `cities` list in its order, and the cut comes after it to keep the first names.
    suggestions = cities
      .filter((city) => !regions || regions.includes(city.country))
      .filter((city) => [city.name, ...city.aliases].some((name) => matches(input, `${name} ${countryNames[city.country]}`)))
      .sort((a, b) => a.name.localeCompare(b.name))
      .slice(0, maxSuggestions)
      .map((city) => prediction(city.place_id, input, city.name, countryNames[city.country], ['locality', 'political', 'geocode']));
  } else if (types.length === 1 && types[0] === 'establishment') {
    // A bias only leans towards the location: nearer first.
    const found = establishments.filter(() => !regions || regions.includes('fi')).filter((place) => matches(input, `${place.name} ${place.street}`));
    // No place is dropped for being far away by itself, but the cut to `maxSuggestions` below then
    // keeps the nearest ones.
    if (near) found.sort((a, b) => distanceKm(near, a) - distanceKm(near, b));
    else found.sort((a, b) => a.name.localeCompare(b.name));
    suggestions = found.slice(0, maxSuggestions).map((place) => prediction(place.place_id, input, place.name, establishmentSecondary(place), place.types));
  } else {
    return failure(400, 'The stand-in answers the primary types (cities) and establishment only.');
  }
  // The service leaves an empty list out.
  return { status: 200, body: suggestions.length > 0 ? { suggestions } : {} };
}

/**
 * Monday first, the same index as `WeeklyHours` and `helsinkiClock` use.
 */
const weekdayNames = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

function clock(hhmm: string): string {
  return `${hhmm.slice(0, 2)}:${hhmm.slice(2)}`;
}

const at = (day: number, hhmm: string) => ({ day, hour: Number(hhmm.slice(0, 2)), minute: Number(hhmm.slice(2)) });

/** Opening hours in the service's shape: periods with Sunday as day 0. */
export function placesOpeningHours(hours: WeeklyHours, now: Date): unknown {
  const periods = [];
  const weekdayDescriptions = [];
  for (let i = 0; i < 7; i++) {
    const day = hours[i];
    // Turns the Monday-first index into the service's day number: Monday 0 becomes 1, Sunday 6
    // becomes 0.
    const serviceDay = (i + 1) % 7;
    if (!day) {
      weekdayDescriptions.push(`${weekdayNames[i]}: Closed`);
      continue;
    }
    // Four-digit times compare correctly as strings. A closing time not later than the opening
    // falls on the next day: Saturday 1800 to 0200 opens on day 6 and closes on day 0. Equal times
    // therefore span 24 hours.
    const closeDay = day.closes <= day.opens ? (serviceDay + 1) % 7 : serviceDay;
    periods.push({ open: at(serviceDay, day.opens), close: at(closeDay, day.closes) });
    weekdayDescriptions.push(`${weekdayNames[i]}: ${clock(day.opens)} – ${clock(day.closes)}`);
  }
  return { openNow: isOpenAt(hours, now), periods, weekdayDescriptions };
}

function helsinkiClock(now: Date): { weekdayIndex: number; hhmm: string } {
  // The hour cycle h23 writes midnight as "00"; a "24" would sort after every closing time in
  // `isOpenAt`. The en-GB locale gives the short English day names looked up below, and the time
  // zone makes the result independent of the machine's own.
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Helsinki', weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(now);
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const weekdayIndex = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(get('weekday'));
  return { weekdayIndex, hhmm: `${get('hour')}${get('minute')}` };
}

function isOpenAt(hours: WeeklyHours, now: Date): boolean {
  const { weekdayIndex, hhmm } = helsinkiClock(now);
  const today = hours[weekdayIndex];
  // Hours that run past midnight stay open for the rest of the day; otherwise the closing minute
  // itself already counts as closed.
  if (today && hhmm >= today.opens && (today.closes <= today.opens || hhmm < today.closes)) return true;
  // Adding 6 steps back one day without going negative: Monday 0 gives Sunday 6. With Friday 1800
  // to 0200, Saturday 0130 is open through this check.
  const yesterday = hours[(weekdayIndex + 6) % 7];
  return !!yesterday && yesterday.closes <= yesterday.opens && hhmm < yesterday.closes;
}

/**
 * Thresholds are tested in rising order, and the divisions round down: 13 days is "a week ago", 29
 * is "4 weeks ago", 60 is "2 months ago".
 */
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

const latLng = (lat: number, lng: number) => ({ latitude: lat, longitude: lng });

/**
 * The span is in degrees each way from the centre. Longitude gets twice as much because near 60°
 * north a degree of it covers about half the distance of a degree of latitude.
 */
function viewport(lat: number, lng: number, span: number) {
  return { low: latLng(lat - span, lng - span * 2), high: latLng(lat + span, lng + span * 2) };
}

const english = (value: string) => ({ text: value, languageCode: 'en' });

function cityPlace(city: CityPlace): Record<string, unknown> {
  return {
    id: city.place_id,
    addressComponents: [
      { longText: city.name, shortText: city.name, types: ['locality', 'political'] },
      { longText: countryNames[city.country], shortText: city.country.toUpperCase(), types: ['country', 'political'] },
    ],
    formattedAddress: cityDescription(city),
    location: latLng(city.lat, city.lng),
    viewport: viewport(city.lat, city.lng, 0.1),
    displayName: english(city.name),
    types: ['locality', 'political'],
  };
}

function establishmentPlace(place: EstablishmentPlace, now: Date): Record<string, unknown> {
  // The last word of the street counts as its number, so the data must end each street with a
  // number that has no space in it.
  const [streetName, streetNumber] = [place.street.replace(/\s+\S+$/, ''), place.street.split(' ').pop()!];
  return {
    id: place.place_id,
    addressComponents: [
      { longText: streetNumber, shortText: streetNumber, types: ['street_number'] },
      { longText: streetName, shortText: streetName, types: ['route'] },
      { longText: 'Helsinki', shortText: 'HKI', types: ['locality', 'political'] },
      { longText: 'Finland', shortText: 'FI', types: ['country', 'political'] },
      { longText: place.postalCode, shortText: place.postalCode, types: ['postal_code'] },
    ],
    businessStatus: 'OPERATIONAL',
    formattedAddress: `${place.street}, ${place.postalCode} Helsinki, Finland`,
    nationalPhoneNumber: place.phone.replace(/^\+358 /, '0'),
    location: latLng(place.lat, place.lng),
    viewport: viewport(place.lat, place.lng, 0.0014),
    internationalPhoneNumber: place.phone,
    displayName: english(place.name),
    regularOpeningHours: placesOpeningHours(place.hours, now),
    photos: Array.from({ length: place.photoCount }, (_, i) => ({ name: photoName(place, i), heightPx: 1125, widthPx: 2000, authorAttributions: [] })),
    rating: place.rating,
    reviews: place.reviews.map((review, i) => ({
      name: `places/${place.place_id}/reviews/r${i + 1}`,
      relativePublishTimeDescription: relativeTime(review.daysAgo),
      rating: review.rating,
      text: english(review.text),
      originalText: english(review.text),
      authorAttribution: { displayName: review.author_name },
      publishTime: new Date(Math.floor((now.getTime() - review.daysAgo * 86_400_000) / 1000) * 1000).toISOString(),
    })),
    types: place.types,
    userRatingCount: place.ratingsTotal,
    utcOffsetMinutes: -now.getTimezoneOffset(),
    shortFormattedAddress: `${place.street}, Helsinki`,
  };
}

/**
 * `photoMedia` finds a photo by building these names again, so listing and lookup must both go
 * through here.
 */
function photoName(place: EstablishmentPlace, index: number): string {
  return `places/${place.place_id}/photos/${photoReference(place, index)}`;
}

/** Keeps the fields the mask names; the service refuses a request without one. */
function masked(place: Record<string, unknown>, fieldMask: string | undefined): ServiceAnswer {
  if (!fieldMask) return failure(400, 'FieldMask is a required parameter.');
  if (fieldMask === '*') return { status: 200, body: place };
  // Only whole top-level names count: a path such as "displayName.text" selects nothing, and
  // unknown names are passed over without an error.
  const fields = new Set(fieldMask.split(',').map((f) => f.trim()));
  return { status: 200, body: Object.fromEntries(Object.entries(place).filter(([name]) => fields.has(name))) };
}

/**
 * The mask is checked only once the id is found, so an unknown id gives 404 even without a mask.
 */
function details(id: string, fieldMask: string | undefined, now: Date): ServiceAnswer {
  const city = cities.find((c) => c.place_id === id);
  if (city) return masked(cityPlace(city), fieldMask);
  const place = establishments.find((p) => p.place_id === id);
  if (place) return masked(establishmentPlace(place, now), fieldMask);
  return failure(404, `Place '${id}' not found.`);
}

function photoMedia(name: string, query: Record<string, string>): ServiceAnswer {
  // A missing width becomes NaN and an empty one 0, so both fail the check below.
  const width = Number(query.maxWidthPx);
  if (!Number.isInteger(width) || width < 1 || width > maxPhotoWidthPx) return failure(400, `maxWidthPx must be a whole number from 1 to ${maxPhotoWidthPx}.`);
  // Without it the service redirects to the image itself, which a callable cannot pass on.
  if (query.skipHttpRedirect !== 'true') return failure(400, 'The stand-in answers photo media with skipHttpRedirect=true only.');
  for (const place of establishments) {
    for (let i = 0; i < place.photoCount; i++) {
      if (photoName(place, i) === name) return { status: 200, body: { name, photoUri: photoDataUri(place, i, width) } };
    }
  }
  return failure(404, `Photo '${name}' not found.`);
}

/** Answers one call on Places API (New). */
export function servePlaces(call: Pick<ServiceCall, 'method' | 'path' | 'query' | 'fieldMask' | 'body'>, now: Date = new Date()): ServiceAnswer {
  if (call.method === 'POST' && call.path === '/v1/places:autocomplete') return autocomplete(call.body);
  const media = /^\/v1\/(places\/[^/]+\/photos\/[^/]+)\/media$/.exec(call.path);
  if (call.method === 'GET' && media) return photoMedia(media[1], call.query ?? {});
  // The id may hold no slash or colon as sent; it is decoded only after the match, so an encoded
  // slash does not change the route.
  const place = /^\/v1\/places\/([^/:]+)$/.exec(call.path);
  if (call.method === 'GET' && place) return details(decodeURIComponent(place[1]), call.fieldMask, now);
  return failure(404, `No method ${call.method} ${call.path}.`);
}

/** `queryCaller` on the stand-in: the web service's JSON for an autocomplete or details URL. */
export function answerPlacesQuery(url: unknown, now: Date = new Date()): unknown {
  // `now` is fixed once here, so any call the plan makes sees the same instant.
  return runPlan(planPlacesQuery(url), (call) => servePlaces(call, now));
}

/** `photoCaller` on the stand-in: an image address for a photo URL. */
export function answerPlacesPhoto(url: unknown): string {
  return runPlan(planPlacesPhoto(url), (call) => servePlaces(call));
}
