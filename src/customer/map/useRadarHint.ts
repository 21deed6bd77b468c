// The radar hint: after a pause the radar button widens, shows its text for a
// while, and shrinks back, unless a radar is running by then.
import { useLayoutEffect, useRef, useState } from 'react';
import { LayoutAnimation } from 'react-native';
import { useStableCallback } from '#/ui/useStableCallback';

const HINT_TIMES = { delay: 1500, text: 300, shown: 5500, shrink: 100 } as const;

export type RadarHint = {
  /** The button is drawn wide. */
  wide: boolean;
  /** The hint's text shows. */
  text: boolean;
  start: () => void;
};

export function useRadarHint(radarRunning: () => boolean): RadarHint {
  const [wide, setWide] = useState(false);
  const [text, setText] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useStableCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  });

  /** One timer, each step replacing the one before. */
  const start = useStableCallback(() => {
    clear();
    const step = (ms: number, run: () => void) => {
      timer.current = setTimeout(run, ms);
    };
    step(HINT_TIMES.delay, () => {
      if (radarRunning()) return;
      LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
      setWide(true);
      step(HINT_TIMES.text, () => {
        setText(true);
        step(HINT_TIMES.shown, () => {
          setText(false);
          step(HINT_TIMES.shrink, () => {
            LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
            setWide(false);
          });
        });
      });
    });
  });

  // The timer goes with the screen.
  useLayoutEffect(() => clear, [clear]);

  return { wide, text, start };
}
