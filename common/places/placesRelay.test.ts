// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parsePlacesUrl, PlacesRequestError } from './placesRelay';
import { answerPlacesPhoto, answerPlacesQuery, placesOpeningHours } from './placesStandIn';
import { establishments } from './placeData';
import { photoSvg } from './photos';

const base = 'https://maps.googleapis.com/maps/api/place';
/**
 * encodeURIComponent covers the typed text only; the pipe between the two country filters is left
 * as it is and survives URL parsing.
 */
const cityUrl = (text: string) => `${base}/autocomplete/json?input=${encodeURIComponent(text)}&components=country:fi|country:de&types=(cities)`;
const registrationCityUrl = (text: string) => `${base}/autocomplete/json?input=${encodeURIComponent(text)}&types=(cities)`;
const establishmentUrl = (text: string, lat: number, lng: number) =>
  `${base}/autocomplete/json?input=${encodeURIComponent(text)}&types=establishment&location=${lat},${lng}&radius=500`;
const detailsUrl = (id: string) => `${base}/details/json?place_id=${id}`;
const photoUrl = (width: number, ref: string) => `${base}/photo?maxwidth=${width}&photoreference=${encodeURIComponent(ref)}`;
/**
 * The full resource name, which is the form planPlacesPhoto requires. A short reference such as
 * local-hel-01-photo-1 passes parsePlacesUrl, which checks only that a reference is there.
 */
const photoName = (place: string, n: number) => `places/${place}/photos/${place}-photo-${n}`;

interface PlaceResult {
  name: string;
  place_id: string;
  geometry: { location: { lat: number; lng: number } };
  photos: { photo_reference: string }[];
  reviews: { author_name: string; rating: number; text: string }[];
  opening_hours: { weekday_text: string[]; periods: unknown[] };
}
type Answer = { status: string; predictions?: { description: string; place_id: string; types: string[] }[]; result?: PlaceResult };
/**
 * The answer is cast, not checked, so the fields read below are proved only by the expectations on
 * them. Passing `now` fixes the clock for answers that depend on it.
 */
const query = (url: string, now?: Date) => answerPlacesQuery(url, now) as Answer;

/**
 * Hands the error back so that a test can check its status and its message separately. Another
 * kind of error fails the instanceof expectation.
 */
function refusal(run: () => unknown): PlacesRequestError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(PlacesRequestError);
    return error as PlacesRequestError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would land in the catch
  // above and be reported as the wrong error class.
  throw new Error('expected the request to be refused');
}

describe('Places relay: which URLs it accepts', () => {
  it('accepts every request the app builds', () => {
    expect(parsePlacesUrl(cityUrl('Hel')).kind).toBe('autocomplete');
    expect(parsePlacesUrl(registrationCityUrl('Hel')).kind).toBe('autocomplete');
    expect(parsePlacesUrl(establishmentUrl('Kaa', 60.1699, 24.9384))).toMatchObject({ types: 'establishment', radius: 500, location: { lat: 60.1699, lng: 24.9384 } });
    expect(parsePlacesUrl(detailsUrl('local-hel-01'))).toEqual({ kind: 'details', placeId: 'local-hel-01' });
    expect(parsePlacesUrl(photoUrl(391, 'local-hel-01-photo-1'))).toEqual({ kind: 'photo', maxWidth: 391, photoReference: 'local-hel-01-photo-1' });
    // A desktop window wider than the largest picture gets the largest one.
    expect(parsePlacesUrl(photoUrl(1921, 'local-hel-01-photo-1'))).toMatchObject({ kind: 'photo', maxWidth: 1600 });
  });

  it.each([
    ['a plain-http URL', `http://maps.googleapis.com/maps/api/place/details/json?place_id=x`, /https/],
    ['another host', `https://example.com/maps/api/place/details/json?place_id=x`, /maps\.googleapis\.com/],
    ['a look-alike host', `https://maps.googleapis.com.example.com/maps/api/place/details/json?place_id=x`, /maps\.googleapis\.com/],
    ['credentials in the URL', `https://user:pw@maps.googleapis.com/maps/api/place/details/json?place_id=x`, /maps\.googleapis\.com/],
    ['another port', `https://maps.googleapis.com:8443/maps/api/place/details/json?place_id=x`, /maps\.googleapis\.com/],
    ['another Places path', `${base}/nearbysearch/json?location=1,2`, /path/],
    ['a path outside Places', `https://maps.googleapis.com/maps/api/geocode/json?address=x`, /path/],
    ['a key parameter', `${detailsUrl('x')}&key=abc`, /"key"/],
    ['a repeated parameter', `${detailsUrl('x')}&place_id=y`, /more than once/],
    ['a fragment', `${detailsUrl('x')}#top`, /fragment/],
    ['details without a place', `${base}/details/json`, /place_id/],
    ['an unknown autocomplete type', `${base}/autocomplete/json?input=a&types=geocode`, /types/],
    ['autocomplete without input', `${base}/autocomplete/json?types=(cities)`, /input/],
    ['a filter that is not a country', `${base}/autocomplete/json?input=a&types=(cities)&components=postal_code:00510`, /components/],
    ['a malformed location', `${base}/autocomplete/json?input=a&types=establishment&location=north&radius=500`, /location/],
    ['a photo width of 0', photoUrl(0, 'r'), /maxwidth/],
    ['a photo width beyond any window', photoUrl(10_001, 'r'), /maxwidth/],
    ['text that is no URL', 'not a url', /valid URL/],
  ])('refuses %s', (_what, url, message) => {
    // All refusals by parsePlacesUrl share one status, so the message pattern is what shows which
    // check turned the URL down. Without it a case could pass because an earlier check refused it.
    const error = refusal(() => parsePlacesUrl(url));
    expect(error.status).toBe('invalid-argument');
    expect(error.message).toMatch(message);
  });

  it('refuses a missing or non-text url', () => {
    expect(refusal(() => parsePlacesUrl(undefined)).message).toMatch(/"url"/);
    // An object is refused by the type check even though it holds a valid URL; nothing is
    // unwrapped or converted to text.
    expect(refusal(() => parsePlacesUrl({ href: detailsUrl('x') })).status).toBe('invalid-argument');
    // The 3000 added characters pass the 2048 limit on the whole URL, which is checked before
    // parsing and before the 256-character limit on place_id.
    expect(refusal(() => parsePlacesUrl(`${detailsUrl('x')}${'a'.repeat(3000)}`)).message).toMatch(/longer/);
  });

  it('keeps photos and queries on their own callables', () => {
    // Both URLs here parse without error; they are refused for their kind alone, and the message
    // for a photo names the callable to use instead.
    expect(refusal(() => answerPlacesQuery(photoUrl(300, 'local-hel-01-photo-1'))).message).toMatch(/photoCaller/);
    expect(refusal(() => answerPlacesPhoto(detailsUrl('local-hel-01'))).message).toMatch(/photo requests only/);
  });
});

describe('Places relay: answers', () => {
  it('suggests Finnish and German cities by the first letters, within the country filter', () => {
    expect(query(cityUrl('hel')).predictions!.map((p) => p.description)).toEqual(['Helsinki, Finland']);
    // The German spelling finds the city whose description is in English, and the next line finds
    // the same city by its English name.
    expect(query(cityUrl('münch')).predictions![0].description).toBe('Munich, Germany');
    expect(query(cityUrl('Munic')).predictions![0].place_id).toBe('city-de-munich');
    // Blanks and an ampersand reach the relay as one input value.
    expect(query(cityUrl('Frankfurt am')).predictions![0].description).toBe('Frankfurt am Main, Germany');
    // Left unencoded, the ampersand would end the input at "Tom " and start a parameter named "
    // Jerry", which the relay refuses.
    expect(query(cityUrl('Tom & Jerry'))).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
    // Without German cities in the filter, "Ber" must not find Berlin, and an empty result has its
    // own status instead of OK.
    const berlinFromFinland = `${base}/autocomplete/json?input=Ber&components=country:fi&types=(cities)`;
    expect(query(berlinFromFinland)).toEqual({ predictions: [], status: 'ZERO_RESULTS' });
  });

  it('answers an empty input with no predictions', () => {
    // A cleared field is a normal state of the app, so it gets an answer with a status and does
    // not throw.
    expect(query(cityUrl(''))).toMatchObject({ predictions: [], status: 'INVALID_REQUEST' });
  });

  it('gives a city its position', () => {
    // Feeds the id from the autocomplete answer straight into a details request, so the test also
    // proves that both answers use the same ids.
    const answer = query(detailsUrl(query(cityUrl('tamp')).predictions![0].place_id));
    expect(answer.status).toBe('OK');
    expect(answer.result!.place_id).toBe('city-fi-tampere');
    expect(answer.result!.geometry.location).toEqual({ lat: 61.4978, lng: 23.761 });
  });

  it('finds establishments near the given point, with their types', () => {
    const answer = query(establishmentUrl('ravintola', 60.1699, 24.9384));
    expect(answer.status).toBe('OK');
    // Needed before the loop, which would pass without checking anything if there were no
    // predictions.
    expect(answer.predictions!.length).toBeGreaterThan(1);
    for (const p of answer.predictions!) expect(p.types).toContain('restaurant');
    const shop = query(establishmentUrl('kirjakauppa', 60.1699, 24.9384)).predictions!;
    expect(shop).toHaveLength(1);
    expect(shop[0].types).not.toContain('restaurant');
  });

  it('gives a restaurant its details, photos, reviews and opening hours', () => {
    const answer = query(detailsUrl('local-hel-02'));
    expect(answer.status).toBe('OK');
    const result = answer.result!;
    expect(result).toMatchObject({ place_id: 'local-hel-02', name: 'Trattoria Ponte Verde', rating: 4.4, formatted_address: 'Mäkelänkatu 21, 00510 Helsinki, Finland' });
    expect(result.geometry.location).toEqual({ lat: 60.19471, lng: 24.94963 });
    // References come back as full resource names, numbered from 1, so the app can send one on to
    // photoCaller unchanged.
    expect(result.photos.map((p) => p.photo_reference)).toEqual([1, 2, 3, 4].map((n) => photoName('local-hel-02', n)));
    for (const review of result.reviews) {
      expect(typeof review.author_name).toBe('string');
      expect(review.rating).toBeGreaterThanOrEqual(1);
      expect(review.text.length).toBeGreaterThan(0);
    }
    // The two lists count days differently: weekday_text starts with Monday at index 0, while day
    // 0 in the periods is Sunday. The Sunday hours on the next line therefore differ from
    // Monday's.
    expect(result.opening_hours.weekday_text[0]).toBe('Monday: 11:00 – 22:00');
    expect(result.opening_hours.periods).toContainEqual({ open: { day: 0, time: '1200' }, close: { day: 0, time: '2100' } });
  });

  it('answers NOT_FOUND for a place it does not know', () => {
    // toEqual also proves that no `result` is present, which toMatchObject would let pass.
    expect(query(detailsUrl('ChIJunknown'))).toEqual({ html_attributions: [], status: 'NOT_FOUND' });
  });

  it('draws a photo at the asked width as an image address', () => {
    const uri = answerPlacesPhoto(photoUrl(391, photoName('local-hel-03', 2)));
    expect(uri.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    // Cuts the address at its first comma, where the data URL's header ends, and undoes the
    // percent-encoding of the SVG after it.
    const svg = decodeURIComponent(uri.slice(uri.indexOf(',') + 1));
    // The height fits a 16:9 picture: 391 × 9 / 16 is 219.9, which rounds to 220.
    expect(svg).toMatch(/^<svg [^>]*width="391" height="220"/);
    // This name is well formed but the place has no ninth photo, so the refusal is not-found and
    // not invalid-argument.
    expect(refusal(() => answerPlacesPhoto(photoUrl(391, photoName('local-hel-03', 9)))).status).toBe('not-found');
    // A reference that is no photo's name never becomes a path on the service.
    expect(refusal(() => answerPlacesPhoto(photoUrl(391, 'places/local-hel-03/photos/../../x'))).status).toBe('not-found');
  });

  it('names the storefront in its picture', () => {
    // The storefront is asked for as photo 4 below, so the place must have at least four.
    const place = establishments.find((p) => p.photoCount >= 4)!;
    const uri = answerPlacesPhoto(photoUrl(800, photoName(place.place_id, 4)));
    expect(decodeURIComponent(uri)).toContain(`>${place.name}</text>`);
  });

  it('escapes markup in a place name drawn into its picture', () => {
    // Spreads into a new object, so the shared establishments data keeps its own name for the
    // other tests.
    const place = { ...establishments[0], name: `Fish & "Chips" <Bar>` };
    const svg = photoSvg(place, 3, 800);
    // Each character is escaped exactly once; escaping the ampersand after the others would give
    // &amp;lt; here.
    expect(svg).toContain('>Fish &amp; &quot;Chips&quot; &lt;Bar&gt;</text>');
    expect(svg).not.toContain('<Bar>');
  });

  it('knows when a place is open in Helsinki time, past midnight included', () => {
    // Seven slots, Monday first, so index 4 is Friday, and null is a closed day. Closing at 0100
    // is earlier than opening at 1700, which means the hours run into Saturday.
    const late: Parameters<typeof placesOpeningHours>[0] = [null, null, null, null, { opens: '1700', closes: '0100' }, null, null];
    // The +02:00 offset in the dates below is Helsinki's winter time, so the clock time in each
    // string is the local one, whatever zone the test machine is in.
    const open = (iso: string) => (placesOpeningHours(late, new Date(iso)) as { openNow: boolean }).openNow;
    expect(open('2025-01-10T20:00:00+02:00')).toBe(true); // Friday evening
    expect(open('2025-01-11T00:30:00+02:00')).toBe(true); // after midnight, still Friday's hours
    expect(open('2025-01-11T02:00:00+02:00')).toBe(false);
    expect(open('2025-01-10T12:00:00+02:00')).toBe(false);
  });
});
