// @vitest-environment node
import { refusal } from './refusal';
import { describe, expect, it } from 'vitest';
import { relayPlacesPhoto, relayPlacesQuery, walkingDirections, type GoogleApis } from '../src/googleApis';

/**
 * Two rows below put this value where it could leak: the denied route's error_message repeats it,
 * and the unreachable fetch rejects with whatever URL it was asked for.
 */
const key = 'secret-maps-key';
/**
 * Both ends lie far from the points of the polyline used below, so finding them in a path proves
 * they were taken from the request and not from the upstream answer.
 */
const route = { origin: { lat: 60.171, lng: 24.9414 }, destination: { lat: 60.1675, lng: 24.9525 } };
const details = 'https://maps.googleapis.com/maps/api/place/details/json?place_id=p1';

/**
 * A string body goes out raw and anything else as JSON, which is how '<html>' arrives as
 * unparsable text. The stub ignores the URL it is given, and without init the status is 200.
 */
function answering(body: unknown, init: ResponseInit = {}): GoogleApis {
  return { baseUrl: 'https://maps.example.test', key, fetch: async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), init) };
}

describe("Google's web services behind the callables", () => {
  it('answers each upstream failure with its own status and never names the key', async () => {
    // Each row holds a label, the upstream, the call and the expected status. The broken polyline
    // is the next test's first point without its closing character, so it stops in the middle of a
    // number.
    const cases: [string, GoogleApis, (apis: GoogleApis) => Promise<unknown>, string][] = [
      ['no key set', { baseUrl: 'https://maps.example.test', key: '' }, (apis) => relayPlacesQuery(apis, details), 'failed-precondition'],
      [
        'unreachable',
        { baseUrl: 'https://maps.example.test', key, fetch: async (url) => Promise.reject(new TypeError(`fetch failed: ${String(url)}`)) },
        (apis) => relayPlacesQuery(apis, details),
        'unavailable',
      ],
      ['a server error', answering('oops', { status: 502 }), (apis) => relayPlacesQuery(apis, details), 'unavailable'],
      ['not JSON', answering('<html>'), (apis) => relayPlacesQuery(apis, details), 'unavailable'],
      ['no route', answering({ status: 'ZERO_RESULTS', routes: [] }), (apis) => walkingDirections(apis, route), 'not-found'],
      ['a denied route', answering({ status: 'REQUEST_DENIED', error_message: `bad key ${key}` }), (apis) => walkingDirections(apis, route), 'unavailable'],
      ['a broken polyline', answering({ status: 'OK', routes: [{ overview_polyline: { points: '_p~iF~ps|' } }] }), (apis) => walkingDirections(apis, route), 'unavailable'],
      ['an unknown photo', answering('', { status: 400 }), (apis) => relayPlacesPhoto(apis, 'https://maps.googleapis.com/maps/api/place/photo?maxwidth=400&photoreference=r'), 'not-found'],
    ];
    // The label is passed to expect so that a failure names its row; a call that succeeds fails
    // inside refusal instead.
    for (const [label, apis, call, status] of cases) {
      const error = await refusal(call(apis));
      expect(error.status, label).toBe(status);
      expect(error.message, label).not.toContain(key);
    }
  });

  it('draws the route from the door to the door and adds up its legs', async () => {
    // Two points on the nearest paths, as the service answers.
    const apis = answering({
      status: 'OK',
      routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' }, legs: [{ distance: { value: 700 }, duration: { value: 500 } }, { distance: { value: 300 }, duration: { value: 220 } }] }],
    });
    const answer = await walkingDirections(apis, route);
    expect(answer.path[0]).toEqual(route.origin);
    expect(answer.path.at(-1)).toEqual(route.destination);
    // The ends are cut off to leave the decoded points. The second is stored as a difference from
    // the first: 38.5 + 2.2 = 40.7 and -120.2 - 0.75 = -120.95.
    expect(answer.path.slice(1, -1)).toEqual([{ lat: 38.5, lng: -120.2 }, { lat: 40.7, lng: -120.95 }]);
    // Totals are summed over both legs: 700 + 300 metres and 500 + 220 seconds.
    expect({ distanceMeters: answer.distanceMeters, durationSeconds: answer.durationSeconds }).toEqual({ distanceMeters: 1000, durationSeconds: 720 });
  });
});
