/*
 * Runs the walking route hook against a fake relay whose requests stay pending until the test
 * settles them, so answers can come late, out of order or after unmounting. Each request lands in
 * one shared array together with the functions that resolve or reject it, and a test picks its
 * request by index in the order the hook asked. The array is emptied before each test, which makes
 * index 0 that test's first request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { DirectionsCallerRequest, DirectionsCallerResult } from '#/platform/functions';

type Asked = { request: DirectionsCallerRequest; answer: (result: DirectionsCallerResult) => Promise<void>; fail: () => Promise<void> };
const asked: Asked[] = [];

// The relay is across the network: each ask waits until the test answers it.
vi.mock('./routeQueries', () => ({
  queryWalkingRoute: (request: DirectionsCallerRequest) =>
    new Promise<DirectionsCallerResult>((resolve, reject) => {
      asked.push({
        request,
        // Resolving inside act lets the hook's state update run before the await returns, so a
        // test can check the result on the next line.
        answer: (result) => act(async () => resolve(result)),
        fail: () => act(async () => reject(new Error('relay down'))),
      });
    }),
}));

/**
 * vi.mock is hoisted and its factory closes over the array above, so the hook is loaded only after
 * that array exists.
 */
const { useWalkingRoute } = await import('./walkingRoute');

type Ends = { originLat: number; originLng: number; targetLat: number | undefined; targetLng: number | undefined };
const home: Ends = { originLat: 60.17, originLng: 24.94, targetLat: 60.18, targetLng: 24.95 };
const route = (lat: number): DirectionsCallerResult => ({ path: [{ lat, lng: 24.94 }, { lat: lat + 0.01, lng: 24.95 }], distanceMeters: 900, durationSeconds: 660 });
const drawn = (lat: number) => [
  { latitude: lat, longitude: 24.94 },
  { latitude: lat + 0.01, longitude: 24.95 },
];

beforeEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  asked.length = 0;
});

describe('useWalkingRoute', () => {
  it('draws the answer for the current ends; moved ends hide the old route at once and drop its late answer', async () => {
    const seen: unknown[] = [];
    const { result, rerender } = renderHook(
      (ends: Ends) => {
        const path = useWalkingRoute(ends);
        seen.push(path);
        return path;
      },
      { initialProps: home },
    );
    expect(asked.map((a) => a.request)).toEqual([{ origin: { lat: 60.17, lng: 24.94 }, destination: { lat: 60.18, lng: 24.95 } }]);
    await asked[0].answer(route(60.17));
    expect(result.current).toEqual(drawn(60.17));

    // Forgets the earlier renders, so the check below sees only those that follow the move.
    seen.length = 0;
    rerender({ ...home, originLat: 60.2 });
    expect(seen.every((path) => path === null)).toBe(true);
    rerender({ ...home, originLat: 60.21 });
    expect(asked).toHaveLength(3);
    await asked[2].answer(route(60.21));
    // Request 1 is answered after request 2; its effect was already cleaned up, so 60.2 must not
    // replace 60.21.
    await asked[1].answer(route(60.2));
    expect(result.current).toEqual(drawn(60.21));

    // Away and back before any answer: the route drawn before stays hidden until answered afresh.
    rerender(home);
    rerender({ ...home, originLat: 60.21 });
    expect(result.current).toEqual(null);
    // Index 3 was the trip back home and 4 is 60.21 asked again. The answer uses 60.19 so that a
    // leftover 60.21 route could not pass for it.
    await asked[4].answer(route(60.19));
    expect(result.current).toEqual(drawn(60.19));
  });

  it.each([
    ['no restaurant chosen', { ...home, targetLat: undefined, targetLng: undefined }],
    ['a target at 0', { ...home, targetLng: 0 }],
    ['no position', { ...home, originLat: 0, originLng: 0 }],
  ])('asks nothing and draws nothing with %s', (_label, ends) => {
    const { result } = renderHook(() => useWalkingRoute(ends));
    expect(asked).toEqual([]);
    expect(result.current).toBeNull();
  });

  it('draws nothing when the relay fails, and an answer after unmounting changes nothing', async () => {
    const failing = renderHook(() => useWalkingRoute(home));
    await asked[0].fail();
    expect(failing.result.current).toBeNull();

    const gone = renderHook(() => useWalkingRoute(home));
    gone.unmount();
    // The first hook in this test took index 0, so the unmounted one owns index 1.
    await asked[1].answer(route(60.17));
    expect(gone.result.current).toBeNull();
  });
});
