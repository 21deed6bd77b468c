import { useEffect, useRef } from 'react';

type Options = {
  /** How long a press is held before it counts as a long press. */
  longPressMs: number;
  /** Whether a long press steps at the moment it is recognised. */
  stepAtRecognition: boolean;
};

/** Repeat period after `count` steps: 300 ms, then 200 ms after the third, 100 ms after the seventh. */
const repeatPeriod = (count: number) => (count >= 7 ? 100 : count >= 3 ? 200 : 300);

/**
 * Press-and-hold stepping shared by the steppers. A short press steps once on
 * release; a long press repeats, faster and faster, until the finger lifts.
 * One timer at a time: every press-out stops it, every press-in starts afresh.
 */
export function useLongPressRepeat({ longPressMs, stepAtRecognition }: Options) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const press = useRef({ down: false, long: false, count: 0 });

  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const pressIn = (step: () => void) => {
    stop();
    press.current = { down: true, long: false, count: 0 };
    const schedule = () => {
      timer.current = setTimeout(() => {
        step();
        press.current.count += 1;
        schedule();
      }, repeatPeriod(press.current.count));
    };
    timer.current = setTimeout(() => {
      press.current.long = true;
      if (stepAtRecognition) {
        step();
        press.current.count = 1;
      }
      schedule();
    }, longPressMs);
  };

  const pressOut = (step: () => void) => {
    const { down, long } = press.current;
    stop();
    press.current = { down: false, long: false, count: 0 };
    if (down && !long) step();
  };

  /** Ends a hold without a step, for a button that goes away under the finger. */
  const cancel = () => {
    stop();
    press.current = { down: false, long: false, count: 0 };
  };

  return { pressIn, pressOut, cancel };
}
