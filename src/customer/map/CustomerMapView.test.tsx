/*
 * Mounts the customer map screen on a new store and an in-memory database and checks what appears
 * over time. Storage is cleared before each test, so a test that wants no popups stores the terms
 * and tutorial versions before it mounts. The first two tests fake the clock before mounting and
 * move it with the advance helper, while the last one waits in real time. The cleanup then brings
 * back the real timers and the console.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import ngeohash from 'ngeohash';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { createAppStore } from '#/core/store';
import CustomerMapView from './CustomerMapView';
import { DEFAULT_CENTRE } from './useMapRegion';

const db = freshMemoryDatabasePerTest();

/**
 * Each mount makes its own store, so no Redux state passes from one test to the next.
 */
function mount() {
  const store = createAppStore();
  return render(
    <Provider store={store}>
      <CustomerMapView />
    </Provider>,
  );
}

/**
 * The async form lets promises settle between timers, and act applies the state updates they
 * cause. An advance of 0 therefore flushes pending work without moving the clock.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the customer map screen', () => {
  // The popups load on first use; loaded before the clock is faked, they draw as soon as they are due.
  beforeAll(async () => {
    await Promise.all([import('#/core/legal/TermsOfServiceView'), import('#/core/legal/PrivacyPolicyView'), import('./MapTutorialPopup')]);
  });
  beforeEach(() => {
    localStorage.clear();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    // Runs after a failed test too; otherwise a faked clock would leave the real wait in the last
    // test hanging.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the radar hint 1.5 s after the mount when no popup is due, its text 0.3 s later for 5.5 s', async () => {
    localStorage.setItem('tosVersion', '2.0.9');
    localStorage.setItem('tutorialVersion', '2.0.9');
    vi.useFakeTimers();
    const view = mount();
    // The hint's text is due at 1500 + 300 = 1800 ms, so 1799 is the last moment without it. It
    // goes 5500 ms later, at 7300.
    await advance(1799);
    expect(screen.queryByTestId('radarHint')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('radarHint').textContent).toBe('Search this area!');
    await advance(5499);
    expect(screen.queryByTestId('radarHint')).not.toBeNull();
    await advance(1);
    expect(screen.queryByTestId('radarHint')).toBeNull();
    // The janitor's minute timer and the hint's go with the screen.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs terms, privacy and tutorial in turn, stores the tutorial as seen, then gives the hint', async () => {
    vi.useFakeTimers();
    mount();
    await advance(0);
    // One round for the terms and one for the privacy policy; the tutorial must not be up while
    // either still waits for its Accept.
    for (let popup = 0; popup < 2; popup++) {
      expect(screen.queryByTestId('mapTutorialPopup')).toBeNull();
      fireEvent.click(screen.getByText('Accept'));
      await advance(0);
    }
    expect(screen.getByTestId('tutorial-menu')).toBeTruthy();
    // Longer than the 1800 ms the hint needs, which shows that its delay does not run while the
    // tutorial is open.
    await advance(3000);
    expect(screen.queryByTestId('radarHint')).toBeNull();
    fireEvent.click(screen.getByTestId('tutorialClose'));
    await advance(0);
    expect(localStorage.getItem('tutorialVersion')).toBe('2.0.9');
    await advance(1800);
    expect(screen.getByTestId('radarHint')).toBeTruthy();
  });

  it('without a fix marks no position and queries nothing, not even around where the map opens', async () => {
    localStorage.setItem('tosVersion', '2.0.9');
    localStorage.setItem('tutorialVersion', '2.0.9');
    const { lat, lng } = DEFAULT_CENTRE;
    // Placed 0.002 degrees of longitude from the default centre, so that a query around the
    // opening place would have something to find.
    await db().collection('mapRestaurants').doc('p1').set({ restaurantID: 'r1', restaurantName: 'Kaarna', place_id: 'p1', lat, lng: lng + 0.002, geoHash: ngeohash.encode(lat, lng, 4) });
    mount();
    fireEvent.click(screen.getByTestId('restaurantsTab'));
    // Gives a query time to finish; checked at once, the row would be missing in any case.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
    expect(screen.queryByTestId('restaurantRow-p1')).toBeNull();
    expect(screen.queryByTestId('userMarker')).toBeNull();
  });
});
