// The Places relay behind `queryCaller` and `photoCaller`. It parses the URL
// the app built for the Places web service, accepts only the autocomplete,
// details and photo requests the app makes, and plans the matching call on
// Places API (New) (which a new Cloud project can enable); the answer is read
// back into the web service's JSON, so the app gets the same place ids,
// fields and photos as before. Pure code: production, the local backend and
// the in-process test adapter share it.
import { list, num, present, record, serviceUnavailable, text, type RelayPlan, type ServiceAnswer } from './mapsService';

/**
 * Compared with the whole hostname, so maps.googleapis.com.example.com does not match.
 */
const placesHost = 'maps.googleapis.com';
const autocompletePath = '/maps/api/place/autocomplete/json';
const detailsPath = '/maps/api/place/details/json';
const photoPath = '/maps/api/place/photo';
const maxUrlLength = 2048;
const maxPhotoWidth = 1600;
/**
 * The largest width a request may name, as opposed to maxPhotoWidth, the largest one passed on:
 * 1921 is accepted and becomes 1600, while 10001 is refused.
 */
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

/**
 * What parsePlacesUrl returns once its checks have passed; `kind` tells the shapes apart. Null in
 * countries, location or radius means the URL did not carry that parameter. Countries are in lower
 * case and maxWidth is already capped.
 */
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

/**
 * Serves as the list of accepted paths and as the list of parameters for each. The pathname of an
 * https URL starts with a slash, so the lookup cannot hit an inherited property such as
 * `constructor`.
 */
const allowedKeys: Record<string, readonly string[]> = {
  [autocompletePath]: ['input', 'types', 'components', 'location', 'radius'],
  [detailsPath]: ['place_id'],
  [photoPath]: ['maxwidth', 'photoreference'],
};

/**
 * The return type `never` lets TypeScript narrow after a call: below a refused `undefined`, the
 * value counts as present without an else branch.
 */
function refuse(message: string): never {
  throw new PlacesRequestError('invalid-argument', message);
}

/** Parses and checks one Places URL; anything the app does not build is refused. */
export function parsePlacesUrl(raw: unknown): PlacesRequest {
  if (typeof raw !== 'string' || raw === '') refuse('The request needs a Places URL in the field "url".');
  // Checked on the raw text, so an oversized string is turned away before it is parsed.
  if (raw.length > maxUrlLength) refuse(`The Places URL is longer than ${maxUrlLength} characters.`);
  // Declared outside the try so the checks below can use it. It counts as assigned there because
  // the catch ends in refuse, which never returns.
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    refuse('The Places URL is not a valid URL.');
  }
  if (url.protocol !== 'https:') refuse('Only https Places URLs are accepted.');
  // The URL parser lowercases the host and empties `port` for the scheme's default, so an explicit
  // :443 is accepted while :8443 is refused.
  if (url.hostname !== placesHost || url.port !== '' || url.username !== '' || url.password !== '') {
    refuse(`Only URLs on ${placesHost} are accepted.`);
  }
  if (url.hash !== '') refuse('The Places URL must not carry a fragment.');
  const keys = allowedKeys[url.pathname];
  if (!keys) refuse(`The path ${url.pathname} is not an accepted Places request.`);

  // Holds the decoded values. Because repeats are refused, each key has one value and no question
  // arises of whether the first or the last one counts.
  const params = new Map<string, string>();
  for (const [key, value] of url.searchParams) {
    if (!keys.includes(key)) refuse(`The parameter "${key}" is not accepted for ${url.pathname}.`);
    if (params.has(key)) refuse(`The parameter "${key}" appears more than once.`);
    params.set(key, value);
  }

  if (url.pathname === detailsPath) {
    const placeId = params.get('place_id');
    // Catches both a missing and an empty id. The characters of the id are not checked here:
    // detailsPlan answers an ill-formed one with INVALID_REQUEST instead of throwing.
    if (!placeId) refuse('A details request needs "place_id".');
    if (placeId.length > 256) refuse('"place_id" is too long.');
    return { kind: 'details', placeId };
  }

  if (url.pathname === photoPath) {
    const maxWidth = params.get('maxwidth');
    const reference = params.get('photoreference');
    // The pattern runs before the conversions because Number would also take "1e3" or " 5 ". Zero
    // and 99999 fit the pattern, so the range still has to be checked.
    if (maxWidth === undefined || !/^\d{1,5}$/.test(maxWidth) || Number(maxWidth) < 1 || Number(maxWidth) > maxPhotoWidthAsked) {
      refuse(`A photo request needs "maxwidth", a whole number from 1 to ${maxPhotoWidthAsked}.`);
    }
    if (!reference) refuse('A photo request needs "photoreference".');
    // The app asks for its window width plus one, which a desktop window takes past
    // the service's largest picture: such a request gets the largest one.
    return { kind: 'photo', maxWidth: Math.min(Number(maxWidth), maxPhotoWidth), photoReference: reference };
  }

  const input = params.get('input');
  // Only a missing input is refused. An empty one passes, because autocompletePlan has an answer
  // for it.
  if (input === undefined) refuse('An autocomplete request needs "input".');
  if (input.length > 200) refuse('"input" is longer than 200 characters.');
  const types = params.get('types');
  if (types !== '(cities)' && types !== 'establishment') refuse('"types" must be "(cities)" or "establishment".');
  let countries: string[] | null = null;
  const components = params.get('components');
  if (components !== undefined) {
    // One filter plus up to four more, in upper or lower case; an empty value fails the pattern.
    if (!/^country:[a-z]{2}(\|country:[a-z]{2}){0,4}$/i.test(components)) {
      refuse('"components" must be country filters such as "country:fi|country:de".');
    }
    // Cuts the prefix off each part: "country:fi|country:DE" becomes ['fi', 'de'].
    countries = components.split('|').map((part) => part.slice('country:'.length).toLowerCase());
  }
  let location: { lat: number; lng: number } | null = null;
  const locationText = params.get('location');
  if (locationText !== undefined) {
    // Takes plain decimals with no blank around the comma, latitude first: "60.1699,24.9384" gives
    // 60.1699 and 24.9384.
    const match = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(locationText);
    const lat = match ? Number(match[1]) : NaN;
    const lng = match ? Number(match[2]) : NaN;
    // Text that did not match gives NaN, for which both comparisons are false, so the negated form
    // refuses it. Written as `> 90 || > 180`, the test would let NaN through.
    if (!(Math.abs(lat) <= 90 && Math.abs(lng) <= 180)) refuse('"location" must be a latitude and a longitude joined by a comma.');
    location = { lat, lng };
  }
  let radius: number | null = null;
  const radiusText = params.get('radius');
  if (radiusText !== undefined) {
    radius = Number(radiusText);
    // The pattern keeps out forms that Number accepts, such as "" (read as 0) and "1e3". The limit
    // itself, 50000, is allowed.
    if (!/^\d+(\.\d+)?$/.test(radiusText) || radius <= 0 || radius > 50000) refuse('"radius" must be a number of metres up to 50000.');
  }
  return { kind: 'autocomplete', input, types, countries, location, radius };
}

/** The checked request of a `queryCaller` call: autocomplete or details. */
function readPlacesQuery(url: unknown): Exclude<PlacesRequest, { kind: 'photo' }> {
  const request = parsePlacesUrl(url);
  // Refusing photos here is what lets planPlacesQuery treat a request that is not autocomplete as
  // details.
  if (request.kind === 'photo') refuse('queryCaller answers autocomplete and details requests; photos go through photoCaller.');
  return request;
}

/** The checked request of a `photoCaller` call. */
function readPlacesPhoto(url: unknown): Extract<PlacesRequest, { kind: 'photo' }> {
  const request = parsePlacesUrl(url);
  if (request.kind !== 'photo') refuse('photoCaller answers photo requests only.');
  return request;
}


/** Fields of a place the details answer carries: what the web service answered by default. */
const detailsFieldMask = [
  'id',
  'displayName',
  'formattedAddress',
  'shortFormattedAddress',
  'addressComponents',
  'location',
  'viewport',
  'types',
  'businessStatus',
  'nationalPhoneNumber',
  'internationalPhoneNumber',
  'regularOpeningHours',
  'utcOffsetMinutes',
  'photos',
  'rating',
  'userRatingCount',
  'reviews',
].join(',');

/**
 * Spells out the full path of each field, such as suggestions.placePrediction.placeId.
 * legacyPrediction can read only what is listed here, so a new field has to be added in both
 * places.
 */
const autocompleteFieldMask = ['placeId', 'text', 'structuredFormat', 'types'].map((field) => `suggestions.placePrediction.${field}`).join(',');

/** Place ids and photo names are made of these; anything else could leave its path. */
const idPattern = /^[A-Za-z0-9_-]+$/;
/**
 * Allows exactly four segments without dots, so `places/x/photos/../../y` fails, and so does a
 * bare `x-photo-1`.
 */
const photoNamePattern = /^places\/[A-Za-z0-9_-]+\/photos\/[A-Za-z0-9_-]+$/;

type Matches = { offset: number; length: number }[];

/**
 * Turns start and end positions into offset and length: startOffset 3 and endOffset 7 become
 * offset 3, length 4. A missing start counts as 0, and a missing end gives length 0. With no
 * matches the result is an empty list.
 */
function matchesOf(value: unknown): Matches {
  return list(record(value)?.matches).map((m) => {
    const offset = num(record(m)?.startOffset) ?? 0;
    return { offset, length: (num(record(m)?.endOffset) ?? offset) - offset };
  });
}

/** The parts of a description between its commas, as the web service listed them. */
function termsOf(description: string): { offset: number; value: string }[] {
  const out: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    out.push({ offset, value });
    // The 2 is the length of the ", " that split removed. "Helsinki, Finland" gives Helsinki at 0
    // and Finland at 8 + 2 = 10.
    offset += value.length + 2;
  }
  return out;
}

/**
 * Returns null for a suggestion that is not a place or lacks an id or a description, and
 * autocompletePlan filters those out. When the structured text is missing, the whole description
 * serves as main_text and secondary_text is left out.
 */
function legacyPrediction(suggestion: unknown): unknown {
  const prediction = record(record(suggestion)?.placePrediction);
  if (!prediction) return null;
  const placeId = text(prediction.placeId);
  const description = text(record(prediction.text)?.text);
  if (!placeId || description === undefined) return null;
  const structured = record(prediction.structuredFormat);
  return {
    description,
    matched_substrings: matchesOf(prediction.text),
    place_id: placeId,
    reference: placeId,
    structured_formatting: present({
      main_text: text(record(structured?.mainText)?.text) ?? description,
      main_text_matched_substrings: matchesOf(structured?.mainText),
      secondary_text: text(record(structured?.secondaryText)?.text),
    }),
    terms: termsOf(description),
    types: list(prediction.types).filter((type) => typeof type === 'string'),
  };
}

function autocompletePlan(request: Extract<PlacesRequest, { kind: 'autocomplete' }>): RelayPlan<unknown> {
  // The web service refused an empty input; the app sends one when a field is cleared.
  if (request.input.trim() === '') return { answer: { predictions: [], status: 'INVALID_REQUEST' } };
  // present drops undefined but keeps null, hence the `?? undefined` on countries. A radius counts
  // only together with a location; without one the whole bias is left out.
  const body = present({
    input: request.input,
    includedPrimaryTypes: [request.types],
    includedRegionCodes: request.countries ?? undefined,
    locationBias: request.location
      ? { circle: { center: { latitude: request.location.lat, longitude: request.location.lng }, radius: request.radius ?? 0 } }
      : undefined,
  });
  return {
    call: { service: 'places', method: 'POST', path: '/v1/places:autocomplete', fieldMask: autocompleteFieldMask, body },
    read(answer) {
      // Throws on a failed call, so that an outage is not reported to the app as a search without
      // results.
      if (answer.status !== 200) throw serviceUnavailable();
      // A body without suggestions becomes an empty list and so ZERO_RESULTS. The status is taken
      // after filtering, so an answer holding only unusable suggestions gets it too.
      const predictions = list(record(answer.body)?.suggestions).map(legacyPrediction).filter((p) => p !== null);
      return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    },
  };
}

/**
 * Gives a point only when both coordinates are numbers. The comparison with undefined keeps 0, a
 * valid latitude or longitude, which a truthiness test would drop.
 */
const point = (value: unknown) => {
  const lat = num(record(value)?.latitude);
  const lng = num(record(value)?.longitude);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
};

/**
 * Day 5, hour 9, minute 0 becomes { day: 5, time: '0900' }. A missing hour or minute counts as 0,
 * but without a day there is no usable time and the result is undefined.
 */
const hhmm = (value: unknown) => {
  const at = record(value);
  if (!at || num(at.day) === undefined) return undefined;
  const two = (n: unknown) => String(num(n) ?? 0).padStart(2, '0');
  return { day: at.day, time: `${two(at.hour)}${two(at.minute)}` };
};

function legacyOpeningHours(value: unknown): unknown {
  const hours = record(value);
  if (!hours) return undefined;
  // A period without a closing time keeps just its `open` entry, since hhmm gives undefined for
  // the other and present removes it.
  return present({
    open_now: typeof hours.openNow === 'boolean' ? hours.openNow : undefined,
    periods: list(hours.periods).map((period) => present({ open: hhmm(record(period)?.open), close: hhmm(record(period)?.close) })),
    weekday_text: Array.isArray(hours.weekdayDescriptions) ? hours.weekdayDescriptions : undefined,
  });
}

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again. Quotes are covered
 * because attribution puts the uri inside a quoted attribute.
 */
const escapeHtml = (value: string) => value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Builds the credit as HTML: a link when the author has a uri, otherwise the bare name. Both come
 * from the service, so both are escaped. Without a name it gives null, which the photo mapping
 * filters out.
 */
function attribution(value: unknown): string | null {
  const author = record(value);
  const name = text(author?.displayName);
  if (!name) return null;
  const uri = text(author?.uri);
  return uri ? `<a href="${escapeHtml(uri)}">${escapeHtml(name)}</a>` : escapeHtml(name);
}

function legacyReview(value: unknown): unknown {
  // An entry that is not an object is read as an empty one, which yields an empty text and
  // translated false, so one odd review does not fail the whole place.
  const review = record(value) ?? {};
  const author = record(review.authorAttribution);
  const shown = record(review.text);
  // Falls back to the shown text, which makes both language codes equal below and `translated`
  // false.
  const original = record(review.originalText) ?? shown;
  // A missing or unreadable time parses to NaN, and `time` is then left out. Otherwise the
  // milliseconds are floored to whole seconds: 60500 becomes 60.
  const published = Date.parse(text(review.publishTime) ?? '');
  return present({
    author_name: text(author?.displayName),
    author_url: text(author?.uri),
    language: text(shown?.languageCode),
    original_language: text(original?.languageCode),
    profile_photo_url: text(author?.photoUri),
    rating: num(review.rating),
    relative_time_description: text(review.relativePublishTimeDescription),
    text: text(shown?.text) ?? '',
    time: Number.isNaN(published) ? undefined : Math.floor(published / 1000),
    translated: text(shown?.languageCode) !== text(original?.languageCode),
  });
}

/** A Place of Places API (New) as the web service's details `result`. */
function legacyPlaceResult(place: Record<string, unknown>): Record<string, unknown> {
  const location = point(place.location);
  const viewport = record(place.viewport);
  const northeast = point(viewport?.high);
  const southwest = point(viewport?.low);
  // Each field is read by its type, so a missing or mistyped value turns into undefined and drops
  // out of the result. A missing list of photos or reviews is therefore an absent field, not an
  // empty array. Fields read here must also be in detailsFieldMask.
  return present({
    address_components: Array.isArray(place.addressComponents)
      ? place.addressComponents.map((c) => ({ long_name: text(record(c)?.longText) ?? '', short_name: text(record(c)?.shortText) ?? '', types: list(record(c)?.types) }))
      : undefined,
    business_status: text(place.businessStatus),
    formatted_address: text(place.formattedAddress),
    formatted_phone_number: text(place.nationalPhoneNumber),
    geometry: location ? present({ location, viewport: northeast && southwest ? { northeast, southwest } : undefined }) : undefined,
    international_phone_number: text(place.internationalPhoneNumber),
    name: text(record(place.displayName)?.text),
    opening_hours: legacyOpeningHours(place.regularOpeningHours),
    photos: Array.isArray(place.photos)
      ? place.photos
          .map((p) => record(p))
          .filter((p) => p !== null && text(p.name) !== undefined)
          .map((p) => ({
            height: num(p!.heightPx) ?? 0,
            width: num(p!.widthPx) ?? 0,
            html_attributions: list(p!.authorAttributions).map(attribution).filter((a) => a !== null),
            // The photo's resource name is its reference: photoCaller asks for its media by it.
            photo_reference: text(p!.name)!,
          }))
      : undefined,
    place_id: text(place.id),
    rating: num(place.rating),
    reviews: Array.isArray(place.reviews) ? place.reviews.map(legacyReview) : undefined,
    types: Array.isArray(place.types) ? place.types : undefined,
    user_ratings_total: num(place.userRatingCount),
    utc_offset: num(place.utcOffsetMinutes),
    vicinity: text(place.shortFormattedAddress),
  });
}

function detailsPlan(placeId: string): RelayPlan<unknown> {
  // What the web service answered for an id that cannot be one.
  if (!idPattern.test(placeId)) return { answer: { html_attributions: [], status: 'INVALID_REQUEST' } };
  return {
    call: { service: 'places', method: 'GET', path: `/v1/places/${placeId}`, fieldMask: detailsFieldMask },
    read(answer: ServiceAnswer) {
      // Must come before the general status check: 404 and 400 are answers about the place, which
      // the app gets as a status, while other failures throw serviceUnavailable.
      if (answer.status === 404) return { html_attributions: [], status: 'NOT_FOUND' };
      if (answer.status === 400) return { html_attributions: [], status: 'INVALID_REQUEST' };
      const place = record(answer.body);
      // A 200 without a JSON object as its body counts as a failure too, since there is no place
      // to convert.
      if (answer.status !== 200 || !place) throw serviceUnavailable();
      return { html_attributions: [], result: legacyPlaceResult(place), status: 'OK' };
    },
  };
}

/** `queryCaller`: the checked request and the call that answers it. */
export function planPlacesQuery(url: unknown): RelayPlan<unknown> {
  // Throws PlacesRequestError before a plan exists, so a refused URL never leads to a call.
  const request = readPlacesQuery(url);
  return request.kind === 'autocomplete' ? autocompletePlan(request) : detailsPlan(request.placeId);
}

/**
 * A function, so each refusal gets an error with its own stack. It is used before the call for a
 * malformed reference and after it for one the service does not know, and the app sees no
 * difference.
 */
const noSuchPhoto = () => new PlacesRequestError('not-found', 'No photo has that reference.');

/** `photoCaller`: the checked request and the call for the photo's image address. */
export function planPlacesPhoto(url: unknown): RelayPlan<string> {
  const request = readPlacesPhoto(url);
  // The reference becomes part of the path unencoded, so this test has to precede the plan.
  if (!photoNamePattern.test(request.photoReference)) throw noSuchPhoto();
  // skipHttpRedirect makes the service answer with JSON holding photoUri instead of redirecting to
  // the image, and `read` depends on that. The width was already capped at 1600 by parsePlacesUrl.
  return {
    call: {
      service: 'places',
      method: 'GET',
      path: `/v1/${request.photoReference}/media`,
      query: { maxWidthPx: String(request.maxWidth), skipHttpRedirect: 'true' },
    },
    read(answer) {
      // Checked before the body, so an unknown photo gives not-found, while any other failure,
      // including a 200 without an address, gives the retryable error.
      if (answer.status === 400 || answer.status === 404) throw noSuchPhoto();
      const uri = text(record(answer.body)?.photoUri);
      if (answer.status !== 200 || !uri) throw serviceUnavailable();
      return uri;
    },
  };
}
