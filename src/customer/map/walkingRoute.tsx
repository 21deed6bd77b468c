// The walking route from the customer to the chosen restaurant, asked of the
// backend again whenever either end moves; an answer for an older pair of
// ends is dropped, and a failure draws nothing.
import { useEffect, useState } from 'react';
import { MapPolyline, type MapCoordinate } from '#/platform/map';
import { colors } from '#/ui';
import { queryWalkingRoute } from './routeQueries';
import { log } from '#/platform/log';

type Point = { lat: number; lng: number };
type RouteAnswer = { path: Point[]; distanceMeters: number; durationSeconds: number };

type Props = { originLat: number; originLng: number; targetLat: number | undefined; targetLng: number | undefined };

const routeWanted = ({ originLat, originLng, targetLat, targetLng }: Props) =>
  targetLat !== undefined && targetLng !== undefined && targetLat > 0 && targetLng > 0 && Boolean(originLat || originLng);

/** The answer's points that are coordinates. */
function routeCoordinates(data: Partial<RouteAnswer> | null | undefined): MapCoordinate[] | null {
  if (!Array.isArray(data?.path)) return null;
  return data.path.filter((point) => typeof point?.lat === 'number' && typeof point?.lng === 'number').map((point) => ({ latitude: point.lat, longitude: point.lng }));
}

/** The route between the two ends as last answered for exactly these ends; null while none is. */
export function useWalkingRoute({ originLat, originLng, targetLat, targetLng }: Props): MapCoordinate[] | null {
  const ends = `${originLat},${originLng},${targetLat},${targetLng}`;
  const [answer, setAnswer] = useState<{ ends: string; path: MapCoordinate[] | null } | null>(null);
  useEffect(() => {
    if (!routeWanted({ originLat, originLng, targetLat, targetLng })) return;
    let current = true;
    queryWalkingRoute({ origin: { lat: originLat, lng: originLng }, destination: { lat: targetLat!, lng: targetLng! } })
      .then((data) => {
        if (current) setAnswer({ ends: `${originLat},${originLng},${targetLat},${targetLng}`, path: routeCoordinates(data) });
      })
      .catch((error) => log.info('Walking route unavailable', error));
    return () => {
      current = false;
      setAnswer(null);
    };
  }, [originLat, originLng, targetLat, targetLng]);
  // Ends that moved hide the old route at once, before the new answer.
  return answer?.ends === ends ? answer.path : null;
}

export function WalkingRoute(props: Props) {
  const path = useWalkingRoute(props);
  return path ? <MapPolyline coordinates={path} strokeColor={colors.velmoPurple.color} strokeWidth={3} /> : null;
}
