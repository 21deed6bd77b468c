/*
 * Checks the stepper's press timing, its floor at 0 and its minute texts under fake timers. `hold`
 * presses a button for a given stretch of fake time, while `Host` plays the parent that keeps the
 * number and logs the values it steps to. Timers are faked before each test, and the rendered tree
 * is taken down before the real ones return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NumberStepper } from './NumberStepper';

/**
 * The updater form of `setN` works on the newest value, and the comma expression logs the stepped
 * value before returning it.
 */
function Host({ start, step, log }: { start: number; step: number; log: number[] }) {
  const [n, setN] = useState(start);
  return (
    <NumberStepper
      number={n}
      writeMinutes
      flexRow
      positive={() => setN((v) => (log.push(v + step), v + step))}
      negative={() => setN((v) => (log.push(v - step), v - step))}
    />
  );
}

async function hold(testID: string, ms: number) {
  const el = screen.getByTestId(testID);
  fireEvent.mouseDown(el);
  // In small slices, so the host re-renders between steps as it would on a phone.
  for (let t = 0; t < ms; t += 10) {
    await act(async () => {
      vi.advanceTimersByTime(Math.min(10, ms - t));
    });
  }
  fireEvent.mouseUp(el);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NumberStepper', () => {
  it('steps once on release for a short press', async () => {
    const log: number[] = [];
    render(<Host start={30} step={10} log={log} />);
    // 100 ms stays under the stepper's 300 ms long-press threshold, so the one step comes from the
    // release.
    await hold('stepperPlus', 100);
    expect(log).toEqual([40]);
    expect(screen.getByTestId('stepperValue').textContent).toBe('40 m');
  });

  it.each([
    [1000, [300, 600, 900]],
    [1950, [300, 600, 900, 1100, 1300, 1500, 1700, 1800, 1900]],
  ])('a long press on plus lifted after %i ms steps at %j', async (lift, times) => {
    const stamps: number[] = [];
    const t0 = Date.now();
    render(<NumberStepper number={5} positive={() => stamps.push(Date.now() - t0)} negative={() => {}} writeMinutes flexRow />);
    await hold('stepperPlus', lift);
    // The gaps are 300 ms up to 900, 200 ms up to 1700, then 100 ms; lifting after a long press
    // adds no step of its own.
    expect(stamps).toEqual(times);
  });

  it('stops a long minus at 0 and never steps below it', async () => {
    const log: number[] = [];
    render(<Host start={30} step={10} log={log} />);
    await hold('stepperMinus', 1500);
    // Steps at 300, 600 and 900 ms bring 30 down to 0, well before the 1500 ms are over.
    expect(log).toEqual([20, 10, 0]);
    expect(screen.getByTestId('stepperValue').textContent).toBe('Undefined');
    expect(screen.queryByTestId('stepperMinus')).toBeNull();
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(log).toEqual([20, 10, 0]);
  });

  it.each([
    [0, false],
    [-5, false],
    [15, true],
  ])('at %i the minus button is offered: %s; its place is kept', (n, offered) => {
    render(<NumberStepper number={n} positive={() => {}} negative={() => {}} writeMinutes flexRow />);
    expect(screen.queryByTestId('stepperMinus') !== null).toBe(offered);
    expect(screen.queryByTestId('stepperMinusAtFloor') !== null).toBe(!offered);
    expect(screen.getAllByRole('button')).toHaveLength(offered ? 2 : 1);
  });

  it('writes minutes as hours and minutes', () => {
    const texts = [1, 60, 61, 75, 120, 150].map((n) => {
      // Without this the earlier steppers would stay in the document and `getByTestId` would find
      // several matches.
      cleanup();
      render(<NumberStepper number={n} positive={() => {}} negative={() => {}} writeMinutes flexRow />);
      return screen.getByTestId('stepperValue').textContent;
    });
    // 60 stays "60 m" because the hour form starts above 60.
    expect(texts).toEqual(['1 m', '60 m', '1 h 1 m', '1 h 15 m', '2 h', '2 h 30 m']);
  });
});
