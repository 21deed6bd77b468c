/*
 * Renders the unconnected panel with a hand-made user and plays the part of the map around it. The
 * callbacks are mocks that record what the panel asks for but change nothing, so each test passes
 * the resulting props back through change. That makes the two-way protocol visible: the panel
 * requests a move, the props move, and the panel's own state follows. Place details come from an
 * in-process relay, so tests that load them wait for the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ListedRestaurant } from '#/base/customerLists';
import { NearbyRestaurantsPanel, type NearbyRestaurantsPanelProps } from './NearbyRestaurantsPanel';

// Kaarna is in the bundled place data the in-process relay answers from; Ghost is not.
const listing = (placeId: string, restaurantName: string): ListedRestaurant =>
  ({ id: placeId, data: () => ({ place_id: placeId, restaurantName, filters: [] }), distanceStr: '0.3 km', attachedBeacons: [] }) as unknown as ListedRestaurant;
const kaarna = listing('local-hel-01', 'Ravintola Kaarna');
const ghost = listing('no-such-place', 'Ghost Diner');
/**
 * Kaarna is index 0 and Ghost index 1; the target indexes in the tests rely on this order.
 */
const list = [kaarna, ghost];

/**
 * Starts with a closed selection at middle height, neither large nor small. Later entries win, so
 * a test can override any default or callback.
 */
function mount(initial: Partial<NearbyRestaurantsPanelProps> = {}) {
  const calls = { changeMapState: vi.fn(), changeParentState: vi.fn(), focusScrolled: vi.fn(), removeRestaurantSelection: vi.fn() };
  let props: NearbyRestaurantsPanelProps = {
    restList: list,
    largeList: false,
    smallList: false,
    targetIndex: -1,
    selectedRestaurant: null,
    restaurantDataCaller: 0,
    ...calls,
    ...initial,
  };
  const tree = () => <NearbyRestaurantsPanel {...props} reduxUser={{ uid: 'c1' }} />;
  const view = render(tree());
  // Patches add up: a prop set by an earlier change keeps its value until another change replaces
  // it.
  const change = (patch: Partial<NearbyRestaurantsPanelProps>) => {
    props = { ...props, ...patch };
    view.rerender(tree());
  };
  return { calls, change, view };
}

/**
 * Throws when no card is drawn, so it also proves that the card is there.
 */
const smallCardName = () => screen.getByTestId('smallRestaurantCard').textContent;

describe('the nearby restaurants panel', () => {
  it('opens on the pin the map chose as a small card, and follows a later choice, handing each back', () => {
    const { calls, change } = mount({ targetIndex: 0 });
    expect(smallCardName()).toContain('Ravintola Kaarna');
    expect(calls.changeMapState).toHaveBeenCalledWith({ targetIndex: -1 });
    // Clearing the record makes the last assertion count only the hand-back of the second pin.
    calls.changeMapState.mockClear();
    change({ targetIndex: 1 });
    expect(smallCardName()).toContain('Ghost Diner');
    expect(calls.changeMapState).toHaveBeenCalledWith({ targetIndex: -1 });
  });

  it('a row press focuses the restaurant as a small card; the lowered panel drops it, leaving the list', () => {
    const { calls, change } = mount();
    fireEvent.click(screen.getByTestId('restaurantRow-no-such-place'));
    expect(calls.changeParentState).toHaveBeenCalledWith({ restaurantDataCaller: 2 });
    expect(calls.focusScrolled).toHaveBeenCalledWith(ghost);
    expect(smallCardName()).toContain('Ghost Diner');
    // At the lowest height the panel draws nothing and forgets the card, so raising it again
    // brings the list.
    change({ smallList: true });
    expect(screen.getByTestId('nearbyRestaurantsPanel').textContent).toBe('');
    change({ smallList: false });
    expect(screen.queryByTestId('smallRestaurantCard')).toBeNull();
    expect(screen.getByTestId('nearbyRestaurantsList')).toBeTruthy();
  });

  it('the arrow raises the panel and loads the details; lowering it keeps the restaurant as the small card', async () => {
    const { calls, change } = mount({ restaurantDataCaller: 2 });
    fireEvent.click(screen.getByTestId('restaurantArrow-local-hel-01'));
    expect(calls.changeMapState).toHaveBeenCalledWith({ smallList: false, largeList: true });
    // The mocked changeMapState moves no props, so the test raises the panel itself; this change
    // is what starts the load.
    change({ largeList: true });
    expect(screen.getByTestId('restaurantDetailsLoading')).toBeTruthy();
    expect(await screen.findByTestId('restaurantDetails')).toBeTruthy();
    // Lowering turns the loaded restaurant into the small card, although no row press ever set
    // one.
    change({ largeList: false });
    expect(smallCardName()).toContain('Ravintola Kaarna');
  });

  it('a restaurant the relay does not know closes its details again and hands the selection back', async () => {
    const { calls, change } = mount();
    // The selection comes from the map, not from a row, so the details view opens without a list
    // index.
    change({ selectedRestaurant: ghost, largeList: true });
    await act(async () => {
      await vi.waitFor(() => expect(calls.changeParentState).toHaveBeenCalledWith({ selectedRestaurant: null }));
    });
    expect(screen.queryByTestId('restaurantDetails')).toBeNull();
    // The panel is still at full height, so with the selection gone it is the large list that
    // shows.
    change({ selectedRestaurant: null });
    expect(screen.getByTestId('nearbyRestaurantsList')).toBeTruthy();
  });
});
