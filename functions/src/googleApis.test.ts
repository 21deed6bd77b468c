// @vitest-environment node
import { refusal } from '../test/refusal';
import { describe, expect, it } from 'vitest';
import { relayPlacesPhoto, relayPlacesQuery, walkingDirections, type GoogleApis } from './googleApis';

/**
 * Runs the Places query, photo and walking route functions against a fetch that is replaced in
 * each case that expects a call, so nothing reaches the network. The replacement gives one fixed
 * answer and records the request, and the tests then look at the result, the error or the record.
 * Together they fix how upstream failures map to statuses, what is sent for each request of the
 * app, how answers are reshaped, and which input is refused before a call. The key is an easily
 * recognised text, so messages and URLs can be searched for it.
 */
const key = 'secret-maps-key';
/**
 * Both points are valid, so a refused route can be blamed on the one value its case changes. The
 * drawn path must also start and end exactly here.
 */
const route = { origin: { lat: 60.171, lng: 24.9414 }, destination: { lat: 60.1675, lng: 24.9525 } };
/**
 * Requests are written against this address, but the calls must go to the hosts in `services`.
 */
const places = 'https://maps.googleapis.com/maps/api/place';
const details = `${places}/details/json?place_id=ChIJp1`;
/**
 * The reference contains slashes, so it is encoded to stay one query value. In the expected call
 * it stands unencoded as part of the path.
 */
const photo = `${places}/photo?maxwidth=400&photoreference=${encodeURIComponent('places/ChIJp1/photos/AUc7r')}`;
/**
 * These hosts differ from the one in the app's requests, so a request passed on unchanged would
 * fail the comparison of URLs.
 */
const services = { placesUrl: 'https://places.example.test', routesUrl: 'https://routes.example.test' };

/**
 * One recorded call. URL and body are kept parsed, so the body is compared by content and the
 * order of its JSON keys does not matter.
 */
interface Sent {
  url: URL;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A service that answers every call with `body` and records what it was sent. */
function answering(body: unknown, init: ResponseInit = {}): GoogleApis & { sent: Sent[] } {
  // The returned object holds this same array, so a test sees calls that were added after the
  // object was made.
  const sent: Sent[] = [];
  return {
    ...services,
    key,
    sent,
    fetch: async (url, request) => {
      // Recording comes before answering, so a call shows up in `sent` even when its answer makes
      // the function under test reject.
      sent.push({
        url: new URL(String(url)),
        method: request?.method ?? 'GET',
        headers: request?.headers as Record<string, string>,
        body: request?.body === undefined ? undefined : JSON.parse(String(request.body)),
      });
      // Text goes out as it is, which lets a case answer something that is not JSON; other values
      // are serialised. Each call gets a new Response because a body can be read only once.
      // Without `init` the status is 200.
      return new Response(typeof body === 'string' ? body : JSON.stringify(body), init);
    },
  };
}

describe("Google's Maps services behind the callables", () => {
  it('answers each upstream failure with its own status and never names the key', async () => {
    // Each row holds a label, the service, the call and the expected status. Refused keys, rate
    // limits, server errors and unreadable answers all come out as `unavailable`, while
    // `not-found` is kept for an empty route answer and an unknown photo. Several upstream
    // messages contain the key, so the check that it does not leak has something to catch.
    const cases: [string, GoogleApis, (apis: GoogleApis) => Promise<unknown>, string][] = [
      ['no key set', { ...services, key: '' }, (apis) => relayPlacesQuery(apis, details), 'failed-precondition'],
      [
        'unreachable',
        { ...services, key, fetch: async (url) => Promise.reject(new TypeError(`fetch failed: ${String(url)} ${key}`)) },
        (apis) => relayPlacesQuery(apis, details),
        'unavailable',
      ],
      ['a server error', answering('oops', { status: 502 }), (apis) => relayPlacesQuery(apis, details), 'unavailable'],
      ['a refused key', answering({ error: { code: 403, message: `bad key ${key}`, status: 'PERMISSION_DENIED' } }, { status: 403 }), (apis) => relayPlacesQuery(apis, details), 'unavailable'],
      ['not JSON', answering('<html>'), (apis) => relayPlacesQuery(apis, details), 'unavailable'],
      ['a failed autocomplete', answering({}, { status: 429 }), (apis) => relayPlacesQuery(apis, `${places}/autocomplete/json?input=a&types=(cities)`), 'unavailable'],
      ['no route', answering({}), (apis) => walkingDirections(apis, route), 'not-found'],
      ['a denied route', answering({ error: { code: 403, message: `bad key ${key}` } }, { status: 403 }), (apis) => walkingDirections(apis, route), 'unavailable'],
      ['a broken polyline', answering({ routes: [{ polyline: { encodedPolyline: '_p~iF~ps|' } }] }), (apis) => walkingDirections(apis, route), 'unavailable'],
      ['an unknown photo', answering({ error: { code: 404 } }, { status: 404 }), (apis) => relayPlacesPhoto(apis, photo), 'not-found'],
      ['a photo without an address', answering({ name: 'places/ChIJp1/photos/AUc7r' }), (apis) => relayPlacesPhoto(apis, photo), 'unavailable'],
    ];
    for (const [label, apis, call, status] of cases) {
      const error = await refusal(call(apis));
      // The label is the failure message, since all rows share one test and the status alone would
      // not tell which row failed.
      expect(error.status, label).toBe(status);
      // This looks for the constant and not for `apis.key`, which is empty in the first row.
      expect(error.message, label).not.toContain(key);
    }
  });

  it('sends each request the app makes as its call on Places API (New) or the Routes API, the key in a header only', async () => {
    // The expected URL is text, and rows without a `fieldMask` skip that check. The rows also show
    // the translations: `country:fi|country:de` becomes two region codes, `location` with `radius`
    // becomes a circle, and a `maxwidth` of 1921 goes out as 1600.
    const cases: [string, (apis: GoogleApis) => Promise<unknown>, Omit<Sent, 'headers' | 'url'> & { url: string; fieldMask?: string }][] = [
      [
        'city search',
        (apis) => relayPlacesQuery(apis, `${places}/autocomplete/json?input=${encodeURIComponent('Frankfurt am')}&components=country:fi|country:de&types=(cities)`),
        {
          method: 'POST',
          url: 'https://places.example.test/v1/places:autocomplete',
          fieldMask: 'suggestions.placePrediction.placeId,suggestions.placePrediction.text,suggestions.placePrediction.structuredFormat,suggestions.placePrediction.types',
          body: { input: 'Frankfurt am', includedPrimaryTypes: ['(cities)'], includedRegionCodes: ['fi', 'de'] },
        },
      ],
      [
        'establishment search',
        (apis) => relayPlacesQuery(apis, `${places}/autocomplete/json?input=kaa&types=establishment&location=60.1699,24.9384&radius=500`),
        {
          method: 'POST',
          url: 'https://places.example.test/v1/places:autocomplete',
          body: { input: 'kaa', includedPrimaryTypes: ['establishment'], locationBias: { circle: { center: { latitude: 60.1699, longitude: 24.9384 }, radius: 500 } } },
        },
      ],
      ['details', (apis) => relayPlacesQuery(apis, details), { method: 'GET', url: 'https://places.example.test/v1/places/ChIJp1', body: undefined }],
      [
        'a photo wider than the largest picture',
        (apis) => relayPlacesPhoto(apis, photo.replace('maxwidth=400', 'maxwidth=1921')),
        { method: 'GET', url: 'https://places.example.test/v1/places/ChIJp1/photos/AUc7r/media?maxWidthPx=1600&skipHttpRedirect=true', body: undefined },
      ],
      [
        'a walking route',
        (apis) => walkingDirections(apis, route),
        {
          method: 'POST',
          url: 'https://routes.example.test/directions/v2:computeRoutes',
          fieldMask: 'routes.distanceMeters,routes.duration,routes.polyline.encodedPolyline',
          body: { origin: { location: { latLng: { latitude: 60.171, longitude: 24.9414 } } }, destination: { location: { latLng: { latitude: 60.1675, longitude: 24.9525 } } }, travelMode: 'WALK' },
        },
      ],
    ];
    for (const [label, call, expected] of cases) {
      // A new recorder for each row keeps the count below to that row's own call.
      const apis = answering({});
      // An empty object is not a usable answer for every call; a walking route, for one, rejects
      // with `not-found`. Only the request matters here, so the rejection is dropped.
      await call(apis).catch(() => undefined);
      // Exactly one call, even where the answer was unusable: a repeated attempt would fail here.
      expect(apis.sent, label).toHaveLength(1);
      const [{ url, method, headers, body }] = apis.sent;
      // `toEqual` treats an undefined property like an absent one, so the GET rows can state
      // `body: undefined`.
      expect({ method, url: url.href, body }, label).toEqual({ method: expected.method, url: expected.url, body: expected.body });
      // The recorded headers are read as a plain object, where names are case-sensitive. The code
      // must therefore send lower-case names in a plain object; a `Headers` instance would fail
      // here.
      expect(headers['x-goog-api-key'], label).toBe(key);
      expect(url.href, label).not.toContain(key);
      if (expected.fieldMask) expect(headers['x-goog-fieldmask'], label).toBe(expected.fieldMask);
    }
    // Details name the fields they pay for; each one the app has read is among them.
    const apis = answering({});
    await relayPlacesQuery(apis, details).catch(() => undefined);
    // Splitting makes the check compare whole field names. In the unsplit text, `rating` would
    // also be found inside a longer name.
    const mask = apis.sent[0].headers['x-goog-fieldmask'].split(',');
    // Only these fields are required, so the mask may grow without breaking the test, but dropping
    // one of them fails it.
    for (const field of ['id', 'displayName', 'location', 'formattedAddress', 'rating', 'photos', 'reviews']) expect(mask).toContain(field);
  });

  it("reads Google's answers into the web service's JSON the app reads", async () => {
    // An answer in the form of Places API (New). The single review has an English `text` and a
    // Finnish `originalText`, which is what makes it a translated one in the expected result.
    const place = {
      id: 'ChIJp1',
      displayName: { text: 'Ravintola Testi', languageCode: 'fi' },
      formattedAddress: 'Testikatu 1, 00100 Helsinki, Finland',
      location: { latitude: 60.1, longitude: 24.9 },
      viewport: { low: { latitude: 60.09, longitude: 24.89 }, high: { latitude: 60.11, longitude: 24.91 } },
      rating: 4.2,
      userRatingCount: 17,
      types: ['restaurant', 'food', 'point_of_interest', 'establishment'],
      // Open around the clock: one period without a close.
      regularOpeningHours: { openNow: true, periods: [{ open: { day: 0, hour: 0, minute: 0 } }], weekdayDescriptions: ['Monday: Open 24 hours'] },
      photos: [{ name: 'places/ChIJp1/photos/AUc7r', widthPx: 4000, heightPx: 3000, authorAttributions: [{ displayName: 'A & B', uri: 'https://maps.google.com/maps/contrib/1' }] }],
      reviews: [
        {
          rating: 5,
          relativePublishTimeDescription: 'a week ago',
          text: { text: 'Great soup.', languageCode: 'en' },
          originalText: { text: 'Hyvä keitto.', languageCode: 'fi' },
          authorAttribution: { displayName: 'Aino', uri: 'https://maps.google.com/maps/contrib/2', photoUri: 'https://lh3.example/a.png' },
          publishTime: '2026-01-02T03:04:05.678Z',
        },
      ],
    };
    // Several values change form. The low and high viewport corners become southwest and
    // northeast, and hour 0 with minute 0 becomes the four digits `0000`. The `&` in the photo's
    // author is escaped because the name is put into HTML. The review time is in whole seconds
    // with the fraction .678 cut off: rounding would give a number ending in 046 instead of 045.
    expect(await relayPlacesQuery(answering(place), details)).toEqual({
      html_attributions: [],
      status: 'OK',
      result: {
        place_id: 'ChIJp1',
        name: 'Ravintola Testi',
        formatted_address: 'Testikatu 1, 00100 Helsinki, Finland',
        geometry: { location: { lat: 60.1, lng: 24.9 }, viewport: { northeast: { lat: 60.11, lng: 24.91 }, southwest: { lat: 60.09, lng: 24.89 } } },
        rating: 4.2,
        user_ratings_total: 17,
        types: ['restaurant', 'food', 'point_of_interest', 'establishment'],
        opening_hours: { open_now: true, periods: [{ open: { day: 0, time: '0000' } }], weekday_text: ['Monday: Open 24 hours'] },
        photos: [{ height: 3000, width: 4000, html_attributions: ['<a href="https://maps.google.com/maps/contrib/1">A &amp; B</a>'], photo_reference: 'places/ChIJp1/photos/AUc7r' }],
        reviews: [
          {
            author_name: 'Aino',
            author_url: 'https://maps.google.com/maps/contrib/2',
            profile_photo_url: 'https://lh3.example/a.png',
            language: 'en',
            original_language: 'fi',
            rating: 5,
            relative_time_description: 'a week ago',
            text: 'Great soup.',
            time: 1767323045,
            translated: true,
          },
        ],
      },
    });
    // For details, an upstream 404 is an ordinary answer with its own status. A photo's 404
    // rejects instead.
    expect(await relayPlacesQuery(answering({ error: { code: 404, status: 'NOT_FOUND' } }, { status: 404 }), details)).toEqual({ html_attributions: [], status: 'NOT_FOUND' });

    // The matches carry no start offset, which must be read as 0: an `endOffset` of 3 gives offset
    // 0 and length 3.
    const suggestions = {
      suggestions: [
        {
          placePrediction: {
            placeId: 'ChIJc1',
            text: { text: 'Helsinki, Finland', matches: [{ endOffset: 3 }] },
            structuredFormat: { mainText: { text: 'Helsinki', matches: [{ endOffset: 3 }] }, secondaryText: { text: 'Finland' } },
            types: ['locality', 'political', 'geocode'],
          },
        },
        // A query prediction names no place: the web service had none such.
        { queryPrediction: { text: { text: 'helsinki cafes' } } },
      ],
    };
    // Only the place prediction survives, so two suggestions give one entry. The offsets in
    // `terms` count characters in the description: `Helsinki` takes 8 and the comma with its space
    // 2, so `Finland` starts at 10.
    expect(await relayPlacesQuery(answering(suggestions), `${places}/autocomplete/json?input=hel&types=(cities)`)).toEqual({
      status: 'OK',
      predictions: [
        {
          description: 'Helsinki, Finland',
          matched_substrings: [{ offset: 0, length: 3 }],
          place_id: 'ChIJc1',
          reference: 'ChIJc1',
          structured_formatting: { main_text: 'Helsinki', main_text_matched_substrings: [{ offset: 0, length: 3 }], secondary_text: 'Finland' },
          terms: [{ offset: 0, value: 'Helsinki' }, { offset: 10, value: 'Finland' }],
          types: ['locality', 'political', 'geocode'],
        },
      ],
    });
    // No match is an answer, not an error, and its status differs from the one an empty input
    // gets.
    expect(await relayPlacesQuery(answering({}), `${places}/autocomplete/json?input=zzz&types=(cities)`)).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    // The photo function answers the picture's address as plain text, not the picture. An answer
    // lacking `photoUri` is among the failures tested above.
    expect(await relayPlacesPhoto(answering({ name: 'places/ChIJp1/photos/AUc7r', photoUri: 'https://lh3.googleusercontent.com/p/x=w400' }), photo)).toBe('https://lh3.googleusercontent.com/p/x=w400');
  });

  it('draws the route from the door to the door with its length and time', async () => {
    // Two points on the nearest paths, as the service answers.
    const apis = answering({ routes: [{ distanceMeters: 1000, duration: '720s', polyline: { encodedPolyline: '_p~iF~ps|U_ulLnnqC' } }] });
    const answer = await walkingDirections(apis, route);
    // The service's points start at the nearest path and not at the door, so the requested origin
    // must be put in front of them, unchanged.
    expect(answer.path[0]).toEqual(route.origin);
    expect(answer.path.at(-1)).toEqual(route.destination);
    // Without the two door points, exactly the points decoded from the polyline must remain, in
    // their order, so the whole path has four.
    expect(answer.path.slice(1, -1)).toEqual([{ lat: 38.5, lng: -120.2 }, { lat: 40.7, lng: -120.95 }]);
    // The service gives the duration as text with a unit, `720s`; the answer must hold the plain
    // number 720.
    expect({ distanceMeters: answer.distanceMeters, durationSeconds: answer.durationSeconds }).toEqual({ distanceMeters: 1000, durationSeconds: 720 });
  });

  // The refusals the app has always had, before any call goes out.
  it.each([
    ['queryCaller', 'a foreign host', 'https://example.org/maps/api/place/details/json?place_id=x', 'invalid-argument', /maps\.googleapis\.com/],
    ['queryCaller', 'a key of its own', `${details}&key=theirs`, 'invalid-argument', /"key"/],
    ['queryCaller', 'an autocomplete type the app never asks', `${places}/autocomplete/json?input=a&types=geocode`, 'invalid-argument', /types/],
    ['queryCaller', 'a photo', photo, 'invalid-argument', /photoCaller/],
    ['queryCaller', 'no url', undefined, 'invalid-argument', /"url"/],
    ['photoCaller', 'a details request', details, 'invalid-argument', /photo requests only/],
    ['photoCaller', 'no width', `${places}/photo?photoreference=places/p/photos/r`, 'invalid-argument', /maxwidth/],
    ['photoCaller', 'a reference that is no photo name', `${places}/photo?maxwidth=400&photoreference=${encodeURIComponent('places/p/photos/../../../v1/places:autocomplete')}`, 'not-found', /No photo has that reference/],
    ['directionsCaller', 'a latitude out of range', { origin: { lat: 95, lng: 24 }, destination: route.destination }, 'invalid-argument', /origin\.lat/],
    ['directionsCaller', 'text coordinates', { origin: route.origin, destination: { lat: '60.1', lng: 24.9 } }, 'invalid-argument', /destination\.lat/],
  ])('%s refuses %s and calls nothing', async (callable, _what, input, status, message) => {
    // This would answer any call with status 200, so a refusal has to come from the check of the
    // input.
    const apis = answering({});
    // The rows name the callable as text, and this table picks the function for it. The entries
    // are wrapped in functions so that only the chosen one runs; the `!` holds as long as each row
    // uses one of these three names.
    const run = { queryCaller: () => relayPlacesQuery(apis, input), photoCaller: () => relayPlacesPhoto(apis, input), directionsCaller: () => walkingDirections(apis, input) }[callable]!;
    const error = await refusal(run());
    expect(error.status).toBe(status);
    // The pattern ties the message to the cause. Most rows share the status `invalid-argument`, so
    // the status alone could hide a refusal for another reason.
    expect(error.message).toMatch(message);
    // An empty record shows that the input was refused before any request went out, not after a
    // wasted call.
    expect(apis.sent).toEqual([]);
  });

  it('answers an empty search and an id that cannot be a place as the web service did, without a call', async () => {
    const apis = answering({});
    // `%20` decodes to a single space, which counts as empty input. It is answered with a status
    // and does not reject, unlike the refusals above.
    expect(await relayPlacesQuery(apis, `${places}/autocomplete/json?input=%20&types=(cities)`)).toEqual({ predictions: [], status: 'INVALID_REQUEST' });
    // This id contains `../`, which would change the path of the details URL if it were inserted
    // there. The answer has the shape of a details result, with `html_attributions` and no
    // `predictions`.
    expect(await relayPlacesQuery(apis, `${places}/details/json?place_id=${encodeURIComponent('../places:autocomplete')}`)).toEqual({ html_attributions: [], status: 'INVALID_REQUEST' });
    // One recorder serves both requests, so this covers the two together.
    expect(apis.sent).toEqual([]);
  });
});
