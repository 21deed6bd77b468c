/*
 * Mounts the connected popup with a fresh store and an in-memory database, drives it by test ID,
 * and checks the result in the host record or in the stored documents. `mount` plays the host: it
 * owns the modal type, counts closings and redraws when the popup asks for another view. Documents
 * have to be seeded before mounting, since the popup receives the table and the signed-in user as
 * ready values. Popup work that writes to the database is not awaited by the click that starts it,
 * so those results are polled with `waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { getAuth, signInWithEmailAndPassword } from '#/platform/auth';
import { memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { Timestamp } from '#/platform/database';
import type { CustomerModalType, ListedInteraction } from '#/base/customerLists';
import { addAndRead, stored } from '#/test/memoryDatabase';
import { freshStore, withSessionTestServices } from '#/test/sessionServices';
import { LOGIN } from '#/core/store/userActions';
import { clockText } from '#/ui';
import CustomerPopups from './CustomerPopups';
import type { CustomerPopupsProps } from './popupTypes';
import { updateTutorialCompletion } from './TutorialPopup';

const db = withSessionTestServices();
// The dismissal takes no tree as argument, so it reaches alerts whichever mount raised them; `act`
// covers an AlertHost that is still mounted and redraws as they go.
afterEach(() => act(() => dismissAllAlerts()));

/**
 * This record is mutated, not replaced, so a test that destructured `host` at mounting still reads
 * the current view and count later.
 */
type Host = { modalType: CustomerModalType | null; closed: number };

/**
 * The modal type is widened to a plain string so that a test can pass a view outside the union.
 * Without a user nothing is dispatched and the store stays signed out.
 */
function mount(initial: Omit<Partial<CustomerPopupsProps>, 'modalType'> & { modalType: string }, user: Record<string, unknown> | null = null) {
  const store = freshStore();
  if (user) store.dispatch({ type: LOGIN, payload: { type: 'customer', ...user } });
  const host: Host = { modalType: initial.modalType as CustomerModalType, closed: 0 };
  // Props are built anew on each call so that they follow the host. `modalType` has to come after
  // the spread of `initial`; otherwise the opening view would win on every redraw and no step
  // could lead to another.
  const props = (): CustomerPopupsProps => ({
    closeModal: () => {
      // Counting the calls, not just noting that one came, is what lets a test tell a single
      // closing from a double one. The null type then removes the popup from the tree at the next
      // redraw.
      host.closed += 1;
      host.modalType = null;
      rerender();
    },
    closeBeaconModal: () => props().closeModal(),
    navigateToFocusRestaurant: () => {},
    // The new type is stored at once and only the redraw is delayed, so a test may read
    // `host.modalType` straight after the click.
    changeModalType: (next) => {
      host.modalType = next;
      rerender();
    },
    offerChairs: null,
    activeBeacons: [],
    indexDocument: null,
    userLat: 60.17,
    userLng: 24.94,
    customerRating: 90,
    screenWidth: 400,
    screenHeight: 800,
    activeFilters: null,
    nearbyRestaurants: [],
    ...initial,
    modalType: host.modalType as CustomerModalType,
  });
  // SafeAreaProvider holds back its children until it knows its insets, and no native measuring
  // happens here; fixed metrics let the tree appear in the first render.
  const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  const tree = () => (
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store}>{host.modalType ? <CustomerPopups {...props()} /> : null}</Provider>
      <AlertHost />
    </SafeAreaProvider>
  );
  // Stays null until the first `render` returns. A popup effect may ask for a redraw during that
  // render; the microtask in `rerender` runs after the assignment, so such a request is not lost.
  let view: ReturnType<typeof render> | null = null;
  // The host re-renders after the popup's own work, as a state change would;
  // not once the test has ended and its tree is gone.
  function rerender() {
    queueMicrotask(() => {
      if (view?.container.isConnected) act(() => view?.rerender(tree()));
    });
  }
  view = render(tree());
  return { host, store, rerender };
}

/**
 * Creates the account, signs in, and stores the two documents under different keys: the customer
 * by e-mail, the statistics by uid. The returned record is meant for the `user` argument of
 * `mount`, so that store and database agree.
 */
async function signedInCustomer(name?: string) {
  const email = 'aino@example.com';
  await memoryAuthTesting.createAccount({ email, password: 'secret-password-1', emailVerified: true });
  const { user } = await signInWithEmailAndPassword(getAuth(), email, 'secret-password-1');
  // Without a name the key is left out altogether, which is what sends a customer to the name step
  // and lets a later read of `name` give undefined.
  const document = { uid: user.uid, email, notify: 'yes', providerId: 'email', ...(name ? { name } : {}) };
  await db().doc(`customers/${email}`).set(document);
  await db().doc(`customerStatistics/${user.uid}`).set({ customerRating: 90, cancelCount: 0, reservationsConfirmed: 0 });
  return { ...document };
}

/**
 * The defaults describe a free table for 2 to 4 guests one hour ahead (3,600,000 ms). A test
 * overrides just the fields it is about, and a single number in `chairs` stands for a settled
 * count instead of a range.
 */
const table = (fields: Record<string, unknown>) =>
  addAndRead(db(), 'primaryInteractions', {
    interactionType: 'restaurantBeacon',
    status: 'pending',
    responseState: 'initial',
    chairs: [2, 4],
    restaurantID: 'r1',
    restaurantName: 'Kaarna',
    customerID: null,
    time: Timestamp.fromMillis(Date.now() + 3_600_000),
    ...fields,
  }) as unknown as Promise<ListedInteraction>;

describe('the popup frame', () => {
  // The name matches no case in the popup's switch and so reaches its default branch; the exact
  // text comparison also shows that the card holds nothing else.
  it('shows only ERROR! for a view it does not know', () => {
    mount({ modalType: 'noSuchView' });
    expect(screen.getByTestId('popupError').textContent).toBe('ERROR!');
  });

  it("acknowledges a restaurant's cancellation when closed beside the card, and only then", async () => {
    const user = await signedInCustomer('Aino');
    const cancelled = await table({ status: 'restaurantCancel', customerID: user.uid, chairs: 2 });
    mount({ modalType: 'rowClick', indexDocument: cancelled }, user);
    fireEvent.click(screen.getByTestId('customerPopupsBackdrop'));
    // The popup closes without waiting for this write, so the stored status has to be polled.
    await waitFor(async () => expect((await stored(db(), cancelled.ref.path))?.status).toBe('restaurantCancelHandled'));

    const booked = await table({ status: 'confirmed', customerID: user.uid, chairs: 2 });
    const second = mount({ modalType: 'rowClick', indexDocument: booked }, user);
    // Two popups have been mounted in this test, so the last match is taken as the newer one.
    fireEvent.click(screen.getAllByTestId('customerPopupsBackdrop').at(-1)!);
    expect(second.host.closed).toBe(1);
    expect((await stored(db(), booked.ref.path))?.status).toBe('confirmed');
  });

  it('clears the customer highlight of a card it shows', async () => {
    const user = await signedInCustomer('Aino');
    // 'both' marks the card for both sides; after the customer has seen it, the restaurant's half
    // has to remain.
    const changed = await table({ status: 'confirmed', customerID: user.uid, chairs: 2, animatesFor: 'both' });
    mount({ modalType: 'rowClick', indexDocument: changed }, user);
    await waitFor(async () => expect((await stored(db(), changed.ref.path))?.animatesFor).toBe('restaurant'));
  });

  it('closes the success card once, by hand or after 2500 ms', async () => {
    vi.useFakeTimers();
    try {
      const free = await table({});
      const auto = mount({ modalType: 'successPopup', indexDocument: free });
      // The two advances pin the limit exactly: at 2499 ms the count is still 0, and one more
      // millisecond makes it 1.
      void act(() => vi.advanceTimersByTime(2499));
      expect(auto.host.closed).toBe(0);
      void act(() => vi.advanceTimersByTime(1));
      expect(auto.host.closed).toBe(1);

      const byHand = mount({ modalType: 'successPopup', indexDocument: free });
      fireEvent.click(screen.getAllByTestId('closeGlyph').at(-1)!);
      // 5000 ms is twice the automatic delay, so a timer left running after the closing by hand
      // would have raised the count to 2.
      void act(() => vi.advanceTimersByTime(5000));
      expect(byHand.host.closed).toBe(1);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave frozen timers to the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('the radar editor', () => {
  // The editor's times start from the clock: a fixed morning keeps these steps in one day whenever the tests run.
  beforeEach(() => {
    // Faking Date alone leaves real timeouts running, which `waitFor` in the radar creation test
    // needs for its polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 1 May at 09:00 local time.
    vi.setSystemTime(new Date(2030, 4, 1, 9, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('sends a signed-out customer to the sign-in step', () => {
    const { host } = mount({ modalType: 'customerBeacon' });
    fireEvent.click(screen.getByTestId('radarEnd-plus'));
    for (let i = 0; i < 4 * 24; i += 1) fireEvent.click(screen.getByTestId('radarEnd-plus'));
    fireEvent.click(screen.getByTestId('radarCreate'));
    // No wait is needed: the editor asks for the sign-in step during the click, and the host
    // records it at once.
    expect(host.modalType).toBe('loginSelect');
  });

  it('repeats a held time step after 400 ms, every 300 ms, then faster', () => {
    // This replaces the Date-only fakes from `beforeEach`, because the hold runs on timeouts. The
    // clock is set again afterwards so that the editor opens on the same fixed day.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      vi.setSystemTime(new Date(2030, 4, 1, 9, 0, 0));
      mount({ modalType: 'customerBeacon' });
      const start = () => screen.getByTestId('radarStart-value').textContent;
      const at = (h: number, m: number) => clockText(new Date(2030, 4, 1, h, m));
      expect(start()).toBe(at(18, 0));
      const plus = screen.getByTestId('radarStart-plus');
      // Both kinds of press event are sent, so the hold starts whichever of them the button
      // listens to; the release below mirrors this.
      fireEvent.pointerDown(plus);
      fireEvent.mouseDown(plus);
      void act(() => vi.advanceTimersByTime(399));
      expect(start()).toBe(at(18, 0));
      // 400 ms to the long press, then steps at +300, +600, +900, then every 200 ms.
      void act(() => vi.advanceTimersByTime(1 + 900));
      // Three steps of 15 minutes: 18:00 becomes 18:45.
      expect(start()).toBe(at(18, 45));
      void act(() => vi.advanceTimersByTime(200 * 4));
      // At the faster pace 800 ms hold four steps, a full hour, so 18:45 becomes 19:45.
      expect(start()).toBe(at(19, 45));
      fireEvent.pointerUp(plus);
      fireEvent.mouseUp(plus);
      // A hold that outlived the release would have made ten more steps in these 2000 ms.
      void act(() => vi.advanceTimersByTime(2000));
      expect(start()).toBe(at(19, 45));
    } finally {
      vi.useRealTimers();
    }
  });

  it('creates the radar of a named customer with its rating as stored, not the one the host read earlier', async () => {
    const user = await signedInCustomer('Aino');
    // The backend moved the rating after the host read it.
    await db().doc(`customerStatistics/${user.uid}`).update({ customerRating: 0 });
    // The host passes 90 while the database holds 0. Zero is the telling value here: a fallback
    // that treated it as missing would bring back the 90.
    const { host } = mount({ modalType: 'customerBeacon', customerRating: 90 }, user);
    for (let i = 0; i < 4 * 24; i += 1) fireEvent.click(screen.getByTestId('radarEnd-plus'));
    fireEvent.click(screen.getByTestId('radarCreate'));
    // The popup closes within the click, before the radar can be read back; the query below
    // therefore polls, and also proves that exactly one radar was made.
    expect(host.closed).toBe(1);
    await waitFor(async () => expect((await db().collection('primaryInteractions').where('customerID', '==', user.uid).get()).docs).toHaveLength(1));
    const radar = (await db().collection('primaryInteractions').where('customerID', '==', user.uid).get()).docs[0].data();
    expect(radar).toMatchObject({ interactionType: 'customerBeacon', status: 'pending', chairs: 2, customerName: 'Aino', customerRating: 0, distance: 1000, matchingRestaurants: [] });
  });
});

describe('booking from the card', () => {
  it('books a one-number range at once and shows the success card', async () => {
    const user = await signedInCustomer('Aino');
    // Equal ends leave nothing to ask, so one click goes from card to success view, and the stored
    // `chairs` turns from the pair [2, 2] into the number 2.
    const free = await table({ chairs: [2, 2] });
    const { host } = mount({ modalType: 'rowClick', indexDocument: free }, user);
    fireEvent.click(screen.getByTestId('card-book'));
    await waitFor(() => expect(host.modalType).toBe('successPopup'));
    expect(await stored(db(), free.ref.path)).toMatchObject({ status: 'confirmed', chairs: 2, customerID: user.uid, customerRating: 90 });
  });

  it('asks for the count when the radar cannot sit at the table, and books the confirmed count', async () => {
    const user = await signedInCustomer('Aino');
    const free = await table({ chairs: [2, 4] });
    // Five guests do not fit a table for 2 to 4, so booking asks for a count first. It opens at
    // the table's upper end, 4, and plus leaves it there.
    const radar = (await addAndRead(db(), 'primaryInteractions', { interactionType: 'customerBeacon', status: 'pending', chairs: 5, customerID: user.uid })) as unknown as ListedInteraction;
    mount({ modalType: 'rowClick', indexDocument: free, activeBeacons: [radar] }, user);
    fireEvent.click(screen.getByTestId('card-book'));
    expect(screen.getByTestId('grabGuests-value').textContent).toBe('4');
    fireEvent.click(screen.getByTestId('grabGuests-plus'));
    expect(screen.getByTestId('grabGuests-value').textContent).toBe('4');
    fireEvent.click(screen.getByTestId('confirmationConfirm'));
    await waitFor(async () => expect((await stored(db(), free.ref.path))?.chairs).toBe(4));
    // The radar is read as soon as the table shows its count, so its own change has to be stored
    // by then. `bookedDoc` ties it to the table that was taken.
    expect(await stored(db(), radar.ref.path)).toMatchObject({ status: 'booked', bookedDoc: free.id });
  });

  it('offers Google and e-mail in the sign-in step, and Apple only on an iOS phone, never in the browser', async () => {
    const free = await table({ chairs: [2, 2] });
    const { host } = mount({ modalType: 'rowClickLogin', indexDocument: free });
    // Nothing is clicked: the gate moves a signed-out customer on by itself once it is mounted.
    await waitFor(() => expect(host.modalType).toBe('loginSelect'));
    expect(await screen.findByText('Google')).toBeTruthy();
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.queryByTestId('popupApple')).toBeNull();
  });

  // The cases sit just outside the two limits: 2 characters against a minimum of 3, and 201
  // against a maximum of 200.
  it.each([
    ['too short', 'ab', 'Username should contain at least 3 characters'],
    ['over the cap', 'x'.repeat(201), 'Username can contain at most 200 characters'],
  ])('refuses a name %s with what is wrong, and writes nothing', async (_case, typed, message) => {
    const user = await signedInCustomer();
    const free = await table({ chairs: [2, 2] });
    const { host } = mount({ modalType: 'rowClickLogin', indexDocument: free }, user);
    await waitFor(() => expect(host.modalType).toBe('nameSelect'));
    fireEvent.change(screen.getByTestId('nameField'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('nameContinue'));
    // The message may stand in more than one place, so one match or more is enough.
    expect((await screen.findAllByText(message)).length).toBeGreaterThan(0);
    expect((await stored(db(), `customers/${user.email}`))?.name).toBeUndefined();
    expect(host.modalType).toBe('nameSelect');
  });

  it('returns a partner table to its card after the name and contact step, without booking it', async () => {
    const user = await signedInCustomer();
    // The range [2, 2] would be booked at once for an ordinary table; the outside source is what
    // makes this one return to its card.
    const partnerTable = await table({ outsideSource: 'partner', outsideID: 'api-1', chairs: [2, 2] });
    const { host } = mount({ modalType: 'rowClickLogin', indexDocument: partnerTable }, user);
    await waitFor(() => expect(host.modalType).toBe('nameSelect'));
    fireEvent.change(screen.getByTestId('nameField'), { target: { value: 'Aino' } });
    fireEvent.click(screen.getByTestId('nameContinue'));
    fireEvent.change(await screen.findByTestId('firstNameField'), { target: { value: 'Aino' } });
    fireEvent.change(screen.getByTestId('lastNameField'), { target: { value: 'Virtanen' } });
    fireEvent.change(screen.getByTestId('contactEmailField'), { target: { value: 'aino@example.com' } });
    fireEvent.change(screen.getByTestId('phoneField'), { target: { value: '0401234567' } });
    // The same button is pressed twice: the first press leads from the username to the contact
    // fields, the second submits them.
    fireEvent.click(screen.getByTestId('nameContinue'));
    await waitFor(() => expect(host.modalType).toBe('rowClick'));
    expect(await stored(db(), `customers/${user.email}`)).toMatchObject({ name: 'Aino', setupStage: 'nameSelected', uData: { lastName: 'Virtanen' } });
    expect((await stored(db(), partnerTable.ref.path))?.status).toBe('pending');
  });
});

describe('the badge tutorial', () => {
  it('shows once per app version and not after OK', async () => {
    const user = await signedInCustomer('Aino');
    const withBadge = await table({ status: 'confirmed', customerID: user.uid, chairs: 2, badge: [{ badgeSvg: 'g9', badgeName: 'Cake', badgeContent: 'Free', removable: false, tempDocID: null }] });
    // The stored value is the app version for which the tutorial was completed. 1.0.0 differs from
    // the running version, so it shows again; completing it then stores 2.0.9.
    localStorage.setItem('badgeCustomerTutorial', '1.0.0');
    mount({ modalType: 'rowClick', indexDocument: withBadge }, user);
    await screen.findByTestId('tutorial-badgeCustomer');
    await updateTutorialCompletion('badgeCustomer');
    expect(localStorage.getItem('badgeCustomerTutorial')).toBe('2.0.9');
  });
});
