/*
 * Drives the filter popup through its buttons and checks the filter it hands back on closing. Each
 * test opens the popup with or without a stored filter, presses controls by test id and then reads
 * the single patch sent to changeParentState. Closing is thus the point where the popup's inner
 * state becomes visible to a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ActiveFilters } from '#/base/customerLists';
import { CustomerFilterPopup } from './CustomerFilterPopup';

// Steppers step on release; the other buttons on a click.
const press = async (testId: string) => {
  const button = screen.getByTestId(testId);
  fireEvent.mouseDown(button);
  fireEvent.mouseUp(button);
  if (!/Plus|Minus/.test(testId)) fireEvent.click(button);
};

/**
 * The returned closed() expects exactly one call in total, so it works once per popup and also
 * fails if an earlier press had already reported something.
 */
function open(activeFilters?: ActiveFilters) {
  const changeParentState = vi.fn();
  render(<CustomerFilterPopup activeFilters={activeFilters} changeParentState={changeParentState} />);
  const closed = () => {
    fireEvent.click(screen.getByTestId('filterClose'));
    expect(changeParentState).toHaveBeenCalledTimes(1);
    return changeParentState.mock.calls[0][0] as { showFilters: boolean; activeFilters: ActiveFilters };
  };
  return { closed };
}

afterEach(() => vi.useRealTimers());

describe('the filter popup', () => {
  it('hands back an empty filter when closed at once', () => {
    const { closed } = open();
    const result = closed();
    expect(result.showFilters).toBe(false);
    expect(result.activeFilters).toMatchObject({ activeNumber: 0, filtersActive: false, chairs: 1, tagList: [] });
  });

  it('counts the kinds switched on and keeps a switched-off value out of the count', async () => {
    const { closed } = open();
    await act(() => press('personsAdd'));
    await act(() => press('personsPlus'));
    await act(() => press('startAdd'));
    await act(() => press('endAdd'));
    await act(() => press('endRemove'));
    const { activeFilters } = closed();
    // Persons go from 1 to 2 with one plus. Persons and start are on and the end was removed
    // again, which makes 2.
    expect(activeFilters).toMatchObject({ activeNumber: 2, filtersActive: true, chairs: 2, chairsFilter: true, startTimeFilter: true, endTimeFilter: false });
    // Switching the start on puts the end on the start's minute.
    expect(activeFilters.endTime.getTime() - activeFilters.time.getTime()).toBeLessThan(60_000);
    expect(activeFilters.endTime.getSeconds()).toBe(59);
  });

  it('reopens a stored filter with its own values and date', () => {
    // Months count from zero, so 11 is December.
    const time = new Date(2026, 11, 24, 19, 0);
    const endTime = new Date(2026, 11, 24, 21, 0, 59, 999);
    const { closed } = open({ activeNumber: 4, tagList: ['Sushi', 'Asian'], time, endTime, filtersActive: true, chairs: 3, startTimeFilter: true, endTimeFilter: true, chairsFilter: true });
    expect(screen.getByTestId('personsValue').textContent).toBe('3');
    expect(screen.getByTestId('chip-Asian')).toBeTruthy();
    fireEvent.click(screen.getByTestId('chip-Asian'));
    const { activeFilters } = closed();
    // Removing one of two tags leaves the tag kind on, so the count stays at 4.
    expect(activeFilters).toMatchObject({ activeNumber: 4, tagList: ['Sushi'], chairs: 3 });
    expect(activeFilters.time.getDate()).toBe(24);
  });
});
