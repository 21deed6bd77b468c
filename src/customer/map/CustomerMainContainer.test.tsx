/*
 * Mounts the customer map container with a real store and an in-memory database and watches what
 * it reports to the map. The map itself is a mock changeParentState, so patches are recorded but
 * don't come back as new props. Database writes travel through the container's own listeners
 * before they show up there, which is why those checks wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Timestamp } from '#/platform/database';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { createAppStore } from '#/core/store';
import { LOGIN } from '#/core/store/userActions';
import CustomerMainContainer, { type CustomerMainContainerProps } from './CustomerMainContainer';
// The popup loads when first shown; loaded with the file, no test waits for it.
import '#/customer/requests/CustomerPopups';

const db = freshMemoryDatabasePerTest();

/**
 * The login is dispatched before rendering, since the container opens its lists for the uid it
 * finds on mounting. With notify set to 'no' no push listeners are opened, and a position of 0, 0
 * leaves the pipeline without a centre.
 */
function mount(initial: Partial<CustomerMainContainerProps> = {}) {
  const store = createAppStore();
  store.dispatch({ type: LOGIN, payload: { uid: 'c1', email: 'aino@example.com', name: 'Aino', type: 'customer', notify: 'no' } });
  const changeParentState = vi.fn();
  const props: CustomerMainContainerProps = {
    visibleIndex: 0,
    smallList: false,
    largeList: false,
    mapHeight: 700,
    userLat: 0,
    userLng: 0,
    restList: [],
    nearbyRestaurants: [],
    targetIndex: -1,
    focusScrolled: vi.fn(),
    removeRestaurantSelection: vi.fn(),
    openablePackage: undefined,
    changeParentState,
    ...initial,
  };
  const view = render(
    <Provider store={store}>
      <CustomerMainContainer {...props} />
    </Provider>,
  );
  return { view, changeParentState };
}

/**
 * Carries the uid from mount and a time one hour ahead, so it belongs to the signed-in customer
 * and is still to come.
 */
const booking = () =>
  db().doc('primaryInteractions/b1').set({
    interactionType: 'restaurantBeacon',
    status: 'confirmed',
    customerID: 'c1',
    restaurantName: 'Kaarna',
    chairs: 2,
    time: Timestamp.fromMillis(Date.now() + 3_600_000),
  });
/**
 * Picks out the patches that carry a reservation list, since other patches arrive through the same
 * mock.
 */
const reservationReports = (changeParentState: ReturnType<typeof vi.fn>) =>
  changeParentState.mock.calls.filter(([patch]) => Array.isArray((patch as { activeReservationList?: unknown }).activeReservationList));

describe('the customer map container', () => {
  it('opens the popup a package from the map names, and clears the package there', async () => {
    const { changeParentState } = mount({ openablePackage: { modalType: 'customerBeacon' } });
    // Can be checked right after mounting because the package is taken in a layout effect; the
    // popup is lazy and has to be awaited.
    expect(changeParentState).toHaveBeenCalledWith({ openablePackage: undefined });
    expect(await screen.findByTestId('customerPopups')).toBeTruthy();
  });

  it('reports the customer’s bookings to the map while mounted, and nothing once unmounted', async () => {
    const { view, changeParentState } = mount();
    await waitFor(() => expect(reservationReports(changeParentState).length).toBeGreaterThan(0));
    await act(booking);
    await waitFor(() => expect(reservationReports(changeParentState).at(-1)?.[0]).toMatchObject({ activeReservationList: [expect.objectContaining({ id: 'b1' })] }));

    view.unmount();
    // Clearing comes after unmounting, so reports from the mounted time don't count.
    changeParentState.mockClear();
    await db().doc('primaryInteractions/b1').update({ status: 'restaurantCancel' });
    // Gives a listener left open 50 ms to answer the update; without the wait the check could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(changeParentState).not.toHaveBeenCalled();
  });

  it('a tab press switches the panel through the map', () => {
    const { changeParentState } = mount({ visibleIndex: 0 });
    fireEvent.click(screen.getByTestId('restaurantsTab'));
    expect(changeParentState).toHaveBeenCalledWith(expect.objectContaining({ visibleIndex: 2 }));
  });
});
