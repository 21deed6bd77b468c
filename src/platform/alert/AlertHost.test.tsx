/*
 * Drives the web alert through its public functions and checks the dialog that AlertHost renders.
 * The queue lives in a module rather than in the component, so alerts outlast an unmounted host
 * and have to be cleared between tests. Calls that change the queue outside a simulated event are
 * wrapped in act, so the host has rendered again before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertHost, alert, dismissAllAlerts } from './index';

/**
 * Texts in document order, which is how the layout tests see the order of the buttons; an empty
 * list means no dialog is open.
 */
function buttonTexts(): string[] {
  return screen.queryAllByRole('button').map((button) => button.textContent ?? '');
}

// Unmounting alone would leave raised alerts in the queue, and the next test's host would show
// them first.
afterEach(() => {
  cleanup();
  act(() => dismissAllAlerts());
});

describe('AlertHost', () => {
  it('shows title, message and every button, and calls only the pressed one and closes', () => {
    const order: string[] = [];
    render(<AlertHost />);
    act(() =>
      alert('Notification', 'Saved.', [
        { text: 'Later', onPress: () => order.push('later') },
        { text: 'Delete', style: 'destructive', onPress: () => order.push('delete') },
        { text: 'Keep' },
      ]),
    );
    expect(screen.getByText('Notification')).toBeTruthy();
    expect(screen.getByText('Saved.')).toBeTruthy();
    expect(buttonTexts()).toEqual(['Later', 'Delete', 'Keep']);
    fireEvent.click(screen.getByText('Later'));
    expect(order).toEqual(['later']);
    expect(screen.queryByText('Notification')).toBeNull();
  });

  it('shows the single default OK when given no buttons', () => {
    render(<AlertHost />);
    act(() => alert('Hello'));
    expect(buttonTexts()).toEqual(['OK']);
    // An empty list gets the default button too. This alert waits behind Hello, so the OK click
    // below closes Hello and brings it up.
    act(() => alert('Empty list', undefined, []));
    fireEvent.click(screen.getByText('OK'));
    expect(screen.getByText('Empty list')).toBeTruthy();
    expect(buttonTexts()).toEqual(['OK']);
  });

  // The three layouts: of two buttons the cancel one goes first, of three it goes last, and
  // without a cancel the given order stays.
  it.each([
    [[{ text: 'Go' }, { text: 'Stop', style: 'cancel' as const }], ['Stop', 'Go']],
    [[{ text: 'Stop', style: 'cancel' as const }, { text: 'A' }, { text: 'B' }], ['A', 'B', 'Stop']],
    [[{ text: 'A' }, { text: 'B', style: 'destructive' as const }], ['A', 'B']],
  ])('lays %j out as %j', (buttons, expected) => {
    render(<AlertHost />);
    act(() => alert('Order', undefined, buttons));
    expect(buttonTexts()).toEqual(expected);
  });

  it('stays open on a backdrop tap unless it is cancelable', () => {
    const onPress = vi.fn();
    render(<AlertHost />);
    act(() => alert('Fixed', undefined, [{ text: 'OK', onPress }]));
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Fixed')).toBeTruthy();

    act(() => dismissAllAlerts());
    act(() => alert('Loose', undefined, [{ text: 'OK', onPress }], { cancelable: true }));
    // A press on the card itself must not count as a backdrop tap, even when the alert is
    // cancelable.
    fireEvent.click(screen.getByText('Loose'));
    expect(screen.getByText('Loose')).toBeTruthy();
    fireEvent.click(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByText('Loose')).toBeNull();
    // Closing by the backdrop presses no button, so neither alert may have called its handler.
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    // buttons, what Enter presses, what Escape presses (null: the alert stays)
    [['OK'], 'OK', 'OK'],
    [['Cancel', 'Delete'], 'Delete', 'Cancel'],
    [['A', 'B'], null, null],
  ])('with %j takes Enter as %s and Escape as %s', (texts, enter, escape) => {
    // Each key gets its own host and alert, since a key that works closes the dialog. With A and B
    // there are two candidates for Enter and no cancel for Escape, so both keys leave the alert
    // open.
    for (const [key, expected] of [['Enter', enter], ['Escape', escape]] as const) {
      const pressed: string[] = [];
      const buttons = texts.map((text) => ({ text, style: text === 'Cancel' ? ('cancel' as const) : undefined, onPress: () => pressed.push(text) }));
      render(<AlertHost />);
      act(() => alert('Keys', undefined, buttons));
      fireEvent.keyDown(document, { key });
      expect(pressed).toEqual(expected ? [expected] : []);
      expect(screen.queryByText('Keys') === null).toBe(expected !== null);
      // The hook after each test runs only once both keys are done, so the loop clears the queue
      // and the page itself.
      act(() => dismissAllAlerts());
      cleanup();
    }
  });

  it('queues alerts raised while one shows and shows them in order', () => {
    render(<AlertHost />);
    act(() => {
      alert('First');
      alert('Second', 'two');
    });
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // Raised while First is still showing, so it has to line up behind Second.
    act(() => alert('Third'));
    fireEvent.click(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    expect(screen.getByText('Third')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows an alert raised from a button press after the current one closes', () => {
    render(<AlertHost />);
    // The handler raises a new alert in the middle of a press; it must survive the closing of the
    // one that was pressed.
    act(() => alert('Ask', undefined, [{ text: 'Yes', onPress: () => alert('Done') }]));
    fireEvent.click(screen.getByText('Yes'));
    expect(screen.queryByText('Ask')).toBeNull();
    expect(screen.getByText('Done')).toBeTruthy();
  });
});
