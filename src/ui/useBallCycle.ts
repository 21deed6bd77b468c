import { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export const BALL_STEP_MS = 150;

/**
 * The loaders' cycle: ball after ball fades to the target opacity, and after
 * the fourth the target flips. While `running` is false the step under way
 * ends and no further step starts; turning it on again starts at the first
 * ball with the target it had and with every ball's opacity as it was.
 */
export function useBallCycle(running: boolean): Animated.Value[] {
  const [values] = useState(() => [0, 1, 2, 3].map(() => new Animated.Value(0)));
  const target = useRef(1);

  useEffect(() => {
    if (!running) return;
    let active = true;
    const step = (ball: number) => {
      Animated.timing(values[ball], {
        toValue: target.current,
        duration: BALL_STEP_MS,
        // Driven from the script thread: each step decides whether another follows.
        useNativeDriver: false,
      }).start(({ finished }) => {
        // Hiding the overlay detaches the balls, which cuts the running step
        // short: complete it where nobody sees it, and start nothing more.
        if (!finished) values[ball].setValue(target.current);
        if (ball === 3) target.current = target.current === 1 ? 0 : 1;
        if (active && finished) step((ball + 1) % 4);
      });
    };
    step(0);
    return () => {
      active = false;
    };
  }, [running, values]);

  useEffect(() => () => values.forEach((v) => v.stopAnimation()), [values]);

  return values;
}
