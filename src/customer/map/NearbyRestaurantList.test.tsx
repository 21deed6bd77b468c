/*
 * Checks when a scroll makes the list snap. `mount` renders two rows with spies for the callbacks
 * and returns a function that fires one scroll event. The tests then advance fake timers past the
 * pause that counts as the end of a scroll and count the calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ListedRestaurant } from '#/base/customerLists';
import { NearbyRestaurantList } from './NearbyRestaurantList';

/**
 * Fills in just a few fields, hence the cast through `unknown`.
 */
const listing = (placeId: string): ListedRestaurant =>
  ({ id: placeId, data: () => ({ place_id: placeId, restaurantName: placeId, filters: [] }), distanceStr: '0.3 km', attachedBeacons: [] }) as unknown as ListedRestaurant;

/**
 * Fake timers must be on before `scroll` is called, or the pause would be timed by the real clock.
 */
function mount(largeList = false) {
  const calls = { focusScrolled: vi.fn(), onSnap: vi.fn(), onRowPress: vi.fn(), onArrowPress: vi.fn() };
  const view = render(<NearbyRestaurantList restList={[listing('a'), listing('b')]} largeList={largeList} focusedIndex={0} windowHeight={800} {...calls} />);
  const scroll = () => fireEvent.scroll(screen.getByTestId('nearbyRestaurantsList'), { target: { scrollTop: 40 } });
  return { calls, view, scroll };
}

afterEach(() => vi.useRealTimers());

describe('the nearby restaurants list', () => {
  it.each([
    ['at partial height snaps to a row and the map follows it', false, 1],
    ['at full height scrolls freely', true, 0],
  ])('%s once the scrolling pauses', (_case, largeList, snaps) => {
    // The 1000 ms cover both the 150 ms pause and the 700 ms block after a snap, so the count of 1
    // also shows that the end of the block causes no second snap.
    vi.useFakeTimers();
    const { calls, scroll } = mount(largeList);
    scroll();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(calls.onSnap).toHaveBeenCalledTimes(snaps);
    expect(calls.focusScrolled).toHaveBeenCalledTimes(snaps);
  });

  it('snaps nothing for a scroll reported as it goes, when another view has taken its place', () => {
    vi.useFakeTimers();
    const { calls, view, scroll } = mount();
    scroll();
    // The pause is still being timed at this moment, so its timer has to be dropped with the list.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(calls.onSnap).not.toHaveBeenCalled();
    expect(calls.focusScrolled).not.toHaveBeenCalled();
  });
});
