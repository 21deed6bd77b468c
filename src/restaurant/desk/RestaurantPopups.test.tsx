/*
 * Mounts the restaurant's popup over an in-memory database and checks both what it draws and what
 * it leaves stored. Most tests go through open, which saves a record, wraps it as a desk row and
 * renders it in Host. They then click by test id and wait with settle, so that pending writes
 * finish before the documents are read back. The failure cases swap in a database whose adds or
 * queries fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import type { DocumentData } from '#common/database/types';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { setDatabaseForTests } from '#/platform/database';
import { addAndRead, freshMemoryDatabasePerTest, minutesAgo, stored, withFailingAdds, withFailingQueryReads } from '#/test/memoryDatabase';
import { settle } from '#/test/settle';
import { toDeskRow, type DeskRow } from './deskRows';
import { RestaurantPopups } from './RestaurantPopups';
import { NOT_ACTIVATED_ALERT } from './AvailabilityForm';
import type { RestaurantUser } from './popupState';

const db = freshMemoryDatabasePerTest();
const restaurant: RestaurantUser = { uid: 'r1', name: 'Bistro', place_id: 'p1', lat: 60.17, lng: 24.94, filters: ['pizza'], activated: true };

// Alerts are drawn by AlertHost, outside the popup, so it has to be mounted for findByText to see
// them. Clearing first keeps an alert of one test from showing in the next.
beforeEach(() => {
  dismissAllAlerts();
  render(<AlertHost />);
});

/** The popup as the desk hosts it: the desk keeps the mode and closes it. */
function Host({ row, start, user = restaurant, onClose }: { row: DeskRow | null; start: string; user?: RestaurantUser; onClose: () => void }) {
  const [mode, setMode] = useState<string | null>(start);
  // A null mode unmounts the popup, which is how closing looks to the tests.
  if (!mode) return null;
  return (
    <RestaurantPopups
      modalType={mode}
      indexDocument={row}
      reduxUser={user}
      screenWidth={400}
      screenHeight={800}
      customerRadars={row && row.data().interactionType === 'customerBeacon' ? [row] : []}
      closeModal={() => {
        setMode(null);
        onClose();
      }}
      changeModalType={setMode}
    />
  );
}

/**
 * Null data opens the popup without a record, as for a new table. An omitted user arrives in Host
 * as undefined and so becomes the activated default. Nothing is unmounted between two calls in one
 * test, so an earlier popup that was not closed stays on the screen.
 */
async function open(data: DocumentData | null, start = 'rowClick', user?: RestaurantUser) {
  const row = data ? toDeskRow(await addAndRead(db(), 'primaryInteractions', data)) : null;
  const onClose = vi.fn();
  render(<Host row={row} start={start} user={user} onClose={onClose} />);
  // Lets the effects of mounting, such as the blink acknowledgement, finish before the test acts.
  await settle(5);
  return { row, onClose };
}

/**
 * Returns the whole collection, seeded radars included, so the tests pick out offers by
 * interactionType.
 */
const interactions = async (): Promise<DocumentData[]> => (await db().collection('primaryInteractions').get()).docs.map((doc) => ({ id: doc.id, ...doc.data() }));

describe('the form', () => {
  it('answers a radar with an offer at its time that names it', async () => {
    // Negative minutes lie ahead: -120 is two hours from now.
    const radarTime = minutesAgo(-120);
    const { row } = await open({ interactionType: 'customerBeacon', status: 'pending', time: radarTime, endTime: minutesAgo(-240), chairs: 3, customerID: 'c1', updateCount: 2 });
    // Leaves the card for the form within the same opening, which is when the radar's start and
    // guests are copied into the form.
    fireEvent.click(screen.getByTestId('createOfferButton'));
    expect(screen.getByTestId('maxGuestsValue').textContent).toBe('3');
    // Three chairs give a range of 2 to 3, which is stored below as [2, 3].
    expect(screen.getByTestId('minGuestsValue').textContent).toBe('2');
    fireEvent.click(screen.getByTestId('formCreate'));
    await settle(10);
    const offer = (await interactions()).find((doc) => doc.interactionType === 'restaurantBeacon');
    // The offer carries the radar's updateCount of 2, so a later edit of the radar can be told
    // apart. matchingRadars holds the customer's id, while targetRadar holds the document's.
    expect(offer).toMatchObject({ targetRadar: row!.id, targetUpdateCount: 2, chairs: [2, 3], matchingRadars: ['c1'], restaurantID: 'r1' });
    expect((offer?.time as { toMillis(): number }).toMillis()).toBe(radarTime.toMillis());
    expect(await screen.findByText('Availability created!')).toBeTruthy();
  });

  it('tells the restaurant when the table could not be saved', async () => {
    setDatabaseForTests(withFailingAdds(db()));
    // Null data saves nothing here, so the first add to fail is the form's own.
    await open(null, 'restaurantBeacon');
    fireEvent.click(screen.getByTestId('formCreate'));
    expect(await screen.findByText('Saving failed. Please check your connection and try again.')).toBeTruthy();
    setDatabaseForTests(db());
    // The failed save must leave no partial record behind.
    expect(await interactions()).toEqual([]);
  });

  it('keeps Create inert for a start a minute past, and alerts an unactivated restaurant', async () => {
    // The start is two minutes past while the end is still an hour ahead, so the card offers the
    // button but the form must refuse the start.
    const { onClose } = await open({ interactionType: 'customerBeacon', status: 'pending', time: minutesAgo(2), endTime: minutesAgo(-60), chairs: 2, customerID: 'c1' });
    fireEvent.click(screen.getByTestId('createOfferButton'));
    fireEvent.click(screen.getByTestId('formCreate'));
    await settle(5);
    expect(onClose).not.toHaveBeenCalled();
    expect((await interactions()).filter((doc) => doc.interactionType === 'restaurantBeacon')).toHaveLength(0);

    await open(null, 'restaurantBeacon', { ...restaurant, activated: false });
    // The first popup is still open, so two Create buttons exist and the last one belongs to the
    // unactivated restaurant.
    fireEvent.click(screen.getAllByTestId('formCreate').at(-1)!);
    expect(await screen.findByText(NOT_ACTIVATED_ALERT)).toBeTruthy();
    expect((await interactions()).filter((doc) => doc.interactionType === 'restaurantBeacon')).toHaveLength(0);
  });
});

describe('the card', () => {
  // Base record for the card tests: confirmed, two hours ahead and not blinking. Each test spreads
  // it and overrides what it needs.
  const booking = { interactionType: 'restaurantBeacon', status: 'confirmed', responseState: 'initial', animatesFor: 'neither', time: minutesAgo(-120), restaurantID: 'r1', customerID: 'c1', customerName: 'Aino', chairs: 3, badge: [] };

  it('attaches a picked badge after the confirmation, after the stored ones', async () => {
    await db().collection('restaurantBadges').add({ restaurantID: 'r1', status: 'active', badgeName: 'Drink', badgeSvg: 'g9', badgeContent: 'Free drink' });
    // Differs from the first badge in status, so its absence from the picker shows that removed
    // badges are filtered out.
    await db().collection('restaurantBadges').add({ restaurantID: 'r1', status: 'removed', badgeName: 'Gone', badgeSvg: 'g10', badgeContent: 'Removed' });
    const stored1 = { badgeSvg: 'g12', badgeName: 'Old', badgeContent: 'Stored', removable: false, tempDocID: 'x' };
    const { row } = await open({ ...booking, badge: [stored1] });
    fireEvent.click(screen.getByTestId('addBadgeButton'));
    await settle(5);
    expect(screen.queryByText('Gone')).toBeNull();
    fireEvent.click(screen.getByText('Drink'));
    expect(screen.getByTestId('badgeAttachCheck').textContent).toContain("Attach badge\n'Drink'");
    fireEvent.click(screen.getByTestId('attachYes'));
    await settle(5);
    // The stored badge keeps its place and the new one follows. While only picked, an entry is
    // removable; once saved, removable is false and tempDocID holds the booking's id.
    expect((await stored(db(), row!.ref.path))?.badge).toEqual([stored1, { badgeSvg: 'g9', badgeName: 'Drink', badgeContent: 'Free drink', tempDocID: row!.id, removable: false }]);
  });

  it('marks a customer-cancelled booking handled when closed beside the card, not by its close icon', async () => {
    const cancelled = { ...booking, status: 'customerCancel' };
    const { row } = await open(cancelled);
    // The close icon leaves the status alone, whereas a press on the backdrop goes through
    // dismiss, which writes customerCancelHandled for a cancelled booking.
    fireEvent.click(screen.getByTestId('cardClose'));
    await settle(5);
    expect((await stored(db(), row!.ref.path))?.status).toBe('customerCancel');
    const second = await open(cancelled);
    // getByTestId throws on two matches, so finding a single backdrop also shows that the first
    // popup has closed.
    fireEvent.click(screen.getByTestId('popupBackdrop'));
    await settle(5);
    expect((await stored(db(), second.row!.ref.path))?.status).toBe('customerCancelHandled');
  });

  it('writes the blink acknowledgement once per card mode, not per redraw', async () => {
    const row = toDeskRow(await addAndRead(db(), 'primaryInteractions', { ...booking, time: minutesAgo(5), animatesFor: 'restaurant' }));
    // The number gives each redraw a different onClose, while the fixed element key keeps the same
    // Host and its mode.
    const host = (key: number) => <Host key="host" row={row} start="rowClick" onClose={() => key} />;
    const view = render(host(0));
    await settle(5);
    expect((await stored(db(), row.ref.path))?.animatesFor).toBe('neither');
    // Had every redraw written, this would be overwritten again.
    await db().doc(row.ref.path).update({ animatesFor: 'customer' });
    // Row and mode are unchanged in these redraws, so the effect that acknowledges the blink does
    // not run again and 'customer' survives.
    for (let i = 1; i <= 3; i += 1) view.rerender(host(i));
    await settle(5);
    expect((await stored(db(), row.ref.path))?.animatesFor).toBe('customer');
    // Switches to another card mode, which reruns the effect on the row as first read, so
    // 'neither' is written a second time.
    fireEvent.click(screen.getByTestId('arrivalButton'));
    await settle(5);
    expect((await stored(db(), row.ref.path))?.animatesFor).toBe('neither');
    fireEvent.click(screen.getByTestId('yesButton'));
    await settle(5);
    expect((await stored(db(), row.ref.path))?.status).toBe('confirmedHistory');
  });

  // A pair prints as a range even when both ends are equal; a plain number prints alone.
  it.each([
    [[2, 2], '2 - 2'],
    [[1, 4], '1 - 4'],
    [3, '3'],
  ])('reads the guests %j as %s', async (chairs, text) => {
    await open({ ...booking, status: 'pending', customerID: null, customerName: null, chairs });
    expect(screen.getByTestId('cardPersons').textContent).toBe(text);
  });

  it('asks for the badges again on the next drawing after a failed query', async () => {
    await db().collection('restaurantBadges').add({ restaurantID: 'r1', status: 'active', badgeName: 'Drink', badgeSvg: 'g9', badgeContent: 'Free drink' });
    // Only the badge query fails. An active badge is already stored, so the empty picker below
    // comes from the failure and not from missing data.
    setDatabaseForTests(withFailingQueryReads(db(), 'restaurantBadges'));
    const row = toDeskRow(await addAndRead(db(), 'primaryInteractions', booking));
    const view = render(<Host row={row} start="rowClick" onClose={() => undefined} />);
    await settle(5);
    fireEvent.click(screen.getByTestId('addBadgeButton'));
    await settle(5);
    expect(screen.getByText('No Badges Here')).toBeTruthy();
    // Any later drawing of the picker asks again.
    view.rerender(<Host row={row} start="rowClick" onClose={() => 1} />);
    await settle(5);
    expect(screen.getByText('Drink')).toBeTruthy();
  });

  it('shows ERROR! for an unknown mode', async () => {
    // A row is present, so the error comes from the mode alone.
    await open(booking, 'somethingElse');
    expect(screen.getByTestId('popupError').textContent).toBe('ERROR!');
  });
});

describe("the customer's card", () => {
  it('shows the name and rating the booking carries, not the statistics as stored', async () => {
    // The stored rating of 40 differs from the booking's 90, so the text below shows which of the
    // two was used.
    await db().doc('customerStatistics/c1').set({ customerRating: 40, cancelCount: 3, noShowCount: 2, reservationsConfirmed: 9, reservationsTotal: 9, ratingCombo: 0 });
    await open({ interactionType: 'restaurantBeacon', status: 'confirmed', restaurantID: 'r1', customerID: 'c1', customerName: 'Aino', customerRating: 90, time: minutesAgo(-60), chairs: 2 }, 'customerInfo');
    // The blank line comes from an empty entry between name and rating when the lines are joined.
    expect(screen.getByTestId('customerInfo').textContent).toBe('Aino\n\nCustomer rating:  90');
  });
});
