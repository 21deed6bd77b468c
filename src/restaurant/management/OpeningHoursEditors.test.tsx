/*
 * Drives the exceptions editor through its buttons with a clock the test can move. It shows that a
 * new entry lands in date order and that a day which has passed by the time of adding is refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AlertHost, dismissAllAlerts } from '#/platform/alert';
import { OpeningHoursExceptionsModal } from './OpeningHoursEditors';
import type { EditableException } from './openingHoursLogic';

// Alerts are cleared after each test so that none carries over; act lets React finish the
// resulting updates.
afterEach(() => act(() => dismissAllAlerts()));

/**
 * Plays the parent that owns the list, and prints the day numbers in list order so that sorting
 * shows up as text.
 */
function Host({ clock, initial }: { clock: () => Date; initial: EditableException[] }) {
  const [list, setList] = useState(initial);
  return (
    <>
      <AlertHost />
      <OpeningHoursExceptionsModal exceptions={list} onChange={setList} pick={() => {}} onSave={() => {}} onClose={() => {}} now={clock} />
      <span data-testid="dates">{list.map((e) => e.date.getDate()).join(',')}</span>
    </>
  );
}

/**
 * Months count from 0, so 11 is December.
 */
const at = (d: number) => new Date(2026, 11, d, 12, 0);
const entry = (d: number): EditableException => ({ date: at(d), isOpen: true, opens: at(d), closes: at(d) });

describe('exceptions editor', () => {
  it('adds today sorted into the list, and refuses a day that has passed', () => {
    // The clock closes over this variable, so assigning it later changes what the editor reads
    // next.
    let now = at(17);
    const clock = vi.fn(() => now);
    render(<Host clock={clock} initial={[entry(20)]} />);
    fireEvent.click(screen.getByText('Add New'));
    // getByText matches the whole text by default, so 'Add' does not hit 'Add New'.
    fireEvent.click(screen.getByText('Add'));
    expect(screen.getByTestId('dates').textContent).toBe('17,20');

    fireEvent.click(screen.getByText('Add New'));
    // The draft was made on the 17th; by the time Add is pressed it is the 19th.
    now = at(19);
    fireEvent.click(screen.getByText('Add'));
    expect(screen.getByText('This date has already passed. Please choose today or a later day.')).toBeTruthy();
    expect(screen.getByTestId('dates').textContent).toBe('17,20');
    expect(screen.getByTestId('addExceptionPopup')).toBeTruthy();
  });
});
