/*
 * Checks what the date picker writes when it is closed, and that it draws nothing while hidden. A
 * helper renders the picker on given dates, clicks beside its card and hands back the single patch
 * that was written, which the cases compare with expected dates. A radar and a table request go
 * through the same helper, so their different treatment of the end shows in the patch alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import type { PopupState, PopupView } from './popupTypes';
import { PopupDatePicker } from './PopupDatePicker';

/**
 * Months count from 0, so 4 is May. The default of 250 ms makes sure a start that keeps its
 * milliseconds fails the comparison.
 */
const at = (day: number, hours: number, minutes: number, seconds = 0, ms = 250) => new Date(2030, 4, day, hours, minutes, seconds, ms);

/** Opens the picker on the dates, closes it beside its card, and returns what closing wrote. */
function closeOn(view: PopupView, changeDate: Date, endDate: Date | null) {
  const state = { showDatePicker: true, handleEnd: false, datePickerMode: 'time', openingHours: null, changeDate, endDate } as PopupState;
  const set = vi.fn();
  render(<PopupDatePicker view={view} state={state} latest={() => state} set={set} />);
  fireEvent.click(screen.getByTestId('incrementerBackdrop'));
  expect(set).toHaveBeenCalledTimes(1);
  return set.mock.calls[0][0] as Partial<PopupState>;
}

describe('closing the popup date picker', () => {
  it.each([
    ['an end later in the day moves to the start\'s day and keeps its time', at(3, 10, 15, 42), at(4, 12, 30, 5), at(3, 12, 30, 59, 999)],
    ['an end before the start moves up to the start\'s minute', at(3, 10, 15, 42), at(4, 9, 0, 10), at(3, 10, 15, 59, 999)],
  ])('for a radar: %s; the start drops its seconds', (_case, start, end, expectedEnd) => {
    const patch = closeOn('customerBeacon', start, end);
    expect(patch.changeDate).toEqual(at(3, 10, 15, 0, 0));
    expect(patch.endDate).toEqual(expectedEnd);
    expect(patch).toMatchObject({ showDatePicker: false, checkOpeningHours: true });
  });

  it('for a table request only drops the start\'s seconds and leaves any end alone', () => {
    const patch = closeOn('mapReservationPopup', at(3, 18, 45, 30), at(3, 20, 0));
    // Compares the whole patch, so an endDate written for a table request would fail here even
    // though the state holds one.
    expect(patch).toEqual({ showDatePicker: false, checkOpeningHours: true, changeDate: at(3, 18, 45, 0, 0) });
  });

  it('draws nothing while hidden', () => {
    const state = { showDatePicker: false, changeDate: at(3, 10, 0), endDate: null } as PopupState;
    render(<PopupDatePicker view="customerBeacon" state={state} latest={() => state} set={vi.fn()} />);
    expect(screen.queryByTestId('dateTimeIncrementer')).toBeNull();
  });
});
