// A callback whose identity never changes and which always runs the latest
// drawing's function: for handlers a memoised child or a list must keep, and
// for timers and answers that arrive after the drawing that started them.
import { useCallback, useLayoutEffect, useRef } from 'react';

export function useStableCallback<Args extends unknown[], Result>(run: (...args: Args) => Result): (...args: Args) => Result {
  const latest = useRef(run);
  useLayoutEffect(() => {
    latest.current = run;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
