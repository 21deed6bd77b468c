/*
 * Checks the browser side of the location port by swapping `navigator` for a stub that answers at
 * once, through either the success or the failure callback. The cases cover the callback form and
 * the promise built on it: a fix, the three browser failure codes, and a browser without
 * geolocation. Stubbed globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getCurrentPosition, requestPosition, type GeoError } from './index';

type Success = (position: GeolocationPosition) => void;
type Failure = (error: GeolocationPositionError) => void;

function stubGeolocation(answer: (success: Success, failure: Failure, options?: PositionOptions) => void) {
  const getCurrent = vi.fn(answer);
  // The spread copies own properties only, so the prototype getters of the real navigator are
  // gone; the adapter reads nothing but `geolocation`.
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: getCurrent } });
  return getCurrent;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const options = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };

describe('location', () => {
  it('hands over the fix as plain values and passes the options through', async () => {
    const coords = { latitude: 60.19, longitude: 24.94, altitude: null, accuracy: 12, altitudeAccuracy: null, heading: null, speed: null };
    const getCurrent = stubGeolocation((success) => success({ coords, timestamp: 1000 } as GeolocationPosition));
    await expect(requestPosition(options)).resolves.toEqual({ coords, timestamp: 1000 });
    expect(getCurrent.mock.calls[0][2]).toEqual(options);
  });

  it.each([
    [1, 'User denied Geolocation'],
    [2, 'Position unavailable'],
    [3, 'Timeout expired'],
  ])('reports failure %i as the browser does, with no position', (code, message) => {
    stubGeolocation((_success, failure) => failure({ code, message } as GeolocationPositionError));
    const success = vi.fn();
    const errors: GeoError[] = [];
    getCurrentPosition(success, (error) => errors.push(error), options);
    // The stub answers synchronously, so the error is already collected here.
    expect(errors).toEqual([{ code, message }]);
    expect(success).not.toHaveBeenCalled();
  });

  it('reports an unavailable position where the browser has no geolocation', async () => {
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined });
    // This failure is made by the adapter itself, so its code is fixed while its wording is left
    // open.
    await expect(requestPosition()).rejects.toEqual({ code: 2, message: expect.any(String) });
  });
});
