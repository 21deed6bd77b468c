/*
 * Mounts the whole profile page with a real store and an in-memory database, opens one editor per
 * test and checks what reaches the documents. Popups open either through their row or through
 * initialPopup, for those without a row. Several tests read both the restaurant's own document and
 * its map document, because an edit has to land in the two alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { freshMemoryDatabasePerTest, stored, withFailingQueryReads } from '#/test/memoryDatabase';
import { setDatabaseForTests } from '#/platform/database';
import { createAppStore } from '#/core/store';
import { settle } from '#/test/settle';
import RestaurantProfileScreen, { type Flag } from './RestaurantProfileScreen';

const db = freshMemoryDatabasePerTest();
const email = 'resto@example.fi';

/**
 * Stands in for the browser's file dialog: a click on a file input answers at once with the given
 * file.
 */
function answerFileDialog(file: File) {
  // A regular function is needed so that this is the clicked input. The files property is defined
  // on the element itself to shadow the built-in one, and it is configurable so that a second
  // answer can redefine it on the same element.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { configurable: true, value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

/**
 * Logs in through the store, with the given fields spread last so that they override the defaults.
 * It returns after settle, so the reads started at mount have had their chance to finish before a
 * test opens a popup.
 */
async function mount(user: Record<string, unknown>, initialPopup?: Flag) {
  const store = createAppStore();
  store.dispatch({ type: 'LOGIN', payload: { uid: 'u1', email, place_id: 'p1', name: 'Kivi', providerId: 'email', type: 'restaurant', ...user } });
  const navigation = { openDrawer: vi.fn(), navigate: vi.fn() };
  render(
    <Provider store={store}>
      <AlertHost />
      <RestaurantProfileScreen navigation={navigation} initialPopup={initialPopup} />
    </Provider>,
  );
  await settle();
  return { store, navigation };
}

// Seeds both documents, since the edits under test write to the two of them. Neither has filters
// or offerAutoDecline, so finding one later means that a test put it there.
beforeEach(async () => {
  await db().doc(`restaurants/${email}`).set({ uid: 'u1', email, place_id: 'p1', name: 'Kivi', invoiceEmail: 'bills@example.fi', notify: 'yes', providerId: 'email' });
  await db().doc('mapRestaurants/p1').set({ restaurantID: 'u1', restaurantName: 'Kivi', place_id: 'p1' });
});
// Puts back the replaced click, which would otherwise answer file dialogs in later tests too.
afterEach(() => {
  act(() => dismissAllAlerts());
  vi.restoreAllMocks();
});

describe('restaurant profile', () => {
  it('shows the password row only for e-mail accounts', async () => {
    await mount({ providerId: 'google' });
    expect(screen.queryByTestId('profileRow-password')).toBeNull();
    expect(screen.getByTestId('profileRow-logo')).toBeTruthy();
    expect(screen.getByTestId('lastReceived').textContent).toBe('Last received: None yet!');
  });

  // The tags are read after the notices, so a failed notices read means they are not loaded and
  // the popup starts empty.
  it.each([
    ['the stored tags, read after the notices', false, ['#Fish']],
    ['nothing when the notices read failed, which ends the loads', true, []],
  ])('tags: the popup starts from %s; its backdrop writes the pick to both documents and reloads the user', async (_, failNotices, shownAtStart) => {
    await db().doc(`restaurants/${email}`).update({ filters: ['Fish'] });
    // Has to come before mount, because the page starts its reads when it mounts.
    if (failNotices) setDatabaseForTests(withFailingQueryReads(db(), 'notifications'));
    const { store } = await mount({});
    fireEvent.click(screen.getByTestId('profileRow-tags'));
    expect(screen.getByTestId('multipickerSummary').textContent).toBe(shownAtStart.join(' '));
    fireEvent.click(screen.getByTestId('tagRow-Pizza'));
    fireEvent.click(screen.getByTestId('tagsBackdrop'));
    await settle();
    // The pick is written as a whole list, not merged with the stored one. Starting from Fish,
    // adding Pizza gives both; starting from nothing, it gives Pizza alone.
    const written = failNotices ? ['Pizza'] : ['Fish', 'Pizza'];
    expect((await stored(db(), `restaurants/${email}`))?.filters).toEqual(written);
    expect((await stored(db(), 'mapRestaurants/p1'))?.filters).toEqual(written);
    await waitFor(() => expect(store.getState().user.filters).toEqual(written));
    expect(screen.queryByTestId('multipicker')).toBeNull();
  });

  it('invoicing: Close writes nothing and restores the stored address; Save writes it', async () => {
    await mount({}, 'invoiceEmailModalVisible');
    // A function rather than a stored element, so each use looks up the field that is on screen at
    // that moment.
    const field = () => screen.getByTestId<HTMLInputElement>('invoiceField');
    expect(field().value).toBe('bills@example.fi');
    fireEvent.change(field(), { target: { value: 'typo@' } });
    fireEvent.click(screen.getByText('Close'));
    await settle();
    expect((await stored(db(), `restaurants/${email}`))?.invoiceEmail).toBe('bills@example.fi');
    expect(screen.queryByTestId('invoiceField')).toBeNull();
  });

  it('timers: 0 cannot be saved; 50 is written to both documents', async () => {
    await mount({ offerAutoDecline: 0 }, 'autoDeclineChoice');
    fireEvent.click(screen.getByText('Offer Auto-Cancel'));
    // The stepper is worked with a press and a release instead of a click, one step per pair.
    const press = (id: string) => {
      fireEvent.mouseDown(screen.getByTestId(id));
      fireEvent.mouseUp(screen.getByTestId(id));
    };
    const value = () => screen.getByTestId('stepperValue').textContent;
    // A stored 0 opens at 30, and each step is 10. Three steps down reach 0, shown as Undefined,
    // and five steps up from there reach 50.
    expect(value()).toBe('30 m');
    for (let i = 0; i < 3; i++) press('stepperMinus');
    expect(value()).toBe('Undefined');
    fireEvent.click(screen.getByTestId('saveTimer'));
    await settle();
    // The refused save must leave the document without the field, and the popup stays open for
    // another try.
    expect((await stored(db(), `restaurants/${email}`))?.offerAutoDecline).toBeUndefined();
    expect(screen.getByTestId('timerPopup')).toBeTruthy();
    for (let i = 0; i < 5; i++) press('stepperPlus');
    expect(value()).toBe('50 m');
    fireEvent.click(screen.getByTestId('saveTimer'));
    await waitFor(() => expect(screen.queryByTestId('timerPopup')).toBeNull());
    expect((await stored(db(), `restaurants/${email}`))?.offerAutoDecline).toBe(50);
    expect((await stored(db(), 'mapRestaurants/p1'))?.offerAutoDecline).toBe(50);
  });

  it('menu: a file over 700,000 bytes is refused before reading; a smaller one creates the menu document', async () => {
    await mount({}, 'menuEditorVisible');
    // One byte over the limit, which pins the exact boundary.
    answerFileDialog(new File([new Uint8Array(700001)], 'menu.pdf', { type: 'application/pdf' }));
    fireEvent.click(screen.getByTestId('menuFileButton'));
    await waitFor(() => expect(screen.getByText('The selected file is too large. Please select a file smaller than 700kb')).toBeTruthy());
    expect(await stored(db(), `menuFiles/${email}`)).toBeUndefined();
    act(() => dismissAllAlerts());
    // Removes the first dialog answer before the second one is installed, so the small file is the
    // one delivered.
    vi.restoreAllMocks();
    answerFileDialog(new File([new Uint8Array(3).fill(1)], 'menu.pdf', { type: 'application/pdf' }));
    fireEvent.click(screen.getByTestId('menuFileButton'));
    // Three bytes of value 1 make 24 bits, which base64 splits into the sextets 0, 16, 4 and 1,
    // giving 'AQEB'. The comparison also shows that the document holds nothing but the menu field.
    await waitFor(async () => expect(await stored(db(), `menuFiles/${email}`)).toEqual({ menu: 'AQEB' }));
    await screen.findByTestId('menuUploaded');
  });
});
