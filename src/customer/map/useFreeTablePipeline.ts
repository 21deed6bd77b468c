// The free-table pipeline as the container holds it: made once, fed the map's
// query centre as it moves, closed with the screen. Its lists live outside
// React state, so each change of them draws the container again.
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import type { PinsPatch } from '#/base/customerLists';
import { CustomerPipeline } from './customerPipeline';
import type { WatchedUser } from './customerQueries';

type PipelineUse = {
  /** The query centre; 0, 0 while no point is known. */
  lat: number;
  lng: number;
  /** Stable: read whenever the pipeline reports. */
  toMap: (patch: PinsPatch) => void;
  user: () => WatchedUser | null;
};

export function useFreeTablePipeline({ lat, lng, toMap, user }: PipelineUse): CustomerPipeline {
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  const [pipeline] = useState(() => new CustomerPipeline({ onLists: () => drawAgain(), toMap, user }));

  useLayoutEffect(() => {
    return () => pipeline.close();
  }, [pipeline]);

  // A centre handed over is queried before the screen shows it; the mount's own too.
  const queried = useRef<{ lat: number; lng: number } | null>(null);
  useLayoutEffect(() => {
    const before = queried.current;
    queried.current = { lat, lng };
    if (lat && lng && (!before || lat !== before.lat || lng !== before.lng)) pipeline.setCentre(lat, lng);
  }, [pipeline, lat, lng]);

  return pipeline;
}
