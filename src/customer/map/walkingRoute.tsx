// The walking route from the customer to the chosen restaurant, asked of the
// backend again whenever either end moves; an answer for an older pair of
// ends is dropped, and a failure draws nothing.
import { Component } from 'react';
import { MapPolyline, type MapCoordinate } from '#/platform/map';
import { colors } from '#/ui';
import { getWalkingRoute } from './routeQueries';
import { log } from '#/platform/log';

type Point = { lat: number; lng: number };
type RouteAnswer = { path: Point[]; distanceMeters: number; durationSeconds: number };

type Props = { originLat: number; originLng: number; targetLat: number | undefined; targetLng: number | undefined };

const routeWanted = ({ originLat, originLng, targetLat, targetLng }: Props) =>
  targetLat !== undefined && targetLng !== undefined && targetLat > 0 && targetLng > 0 && Boolean(originLat || originLng);

/** The answer's points that are coordinates. */
export function routeCoordinates(data: Partial<RouteAnswer> | null | undefined): MapCoordinate[] | null {
  if (!Array.isArray(data?.path)) return null;
  return data.path.filter((point) => typeof point?.lat === 'number' && typeof point?.lng === 'number').map((point) => ({ latitude: point.lat, longitude: point.lng }));
}

export class WalkingRoute extends Component<Props, { path: MapCoordinate[] | null }> {
  state = { path: null as MapCoordinate[] | null };
  private asked = 0;

  componentDidMount() {
    this.ask();
  }

  componentDidUpdate(before: Props) {
    const { originLat, originLng, targetLat, targetLng } = this.props;
    if (before.originLat !== originLat || before.originLng !== originLng || before.targetLat !== targetLat || before.targetLng !== targetLng) this.ask();
  }

  componentWillUnmount() {
    this.asked += 1;
  }

  private ask() {
    const request = ++this.asked;
    if (this.state.path) this.setState({ path: null });
    if (!routeWanted(this.props)) return;
    const { originLat, originLng, targetLat, targetLng } = this.props;
    getWalkingRoute({ origin: { lat: originLat, lng: originLng }, destination: { lat: targetLat!, lng: targetLng! } })
      .then((data) => {
        if (request === this.asked) this.setState({ path: routeCoordinates(data) });
      })
      .catch((error) => log.info('Walking route unavailable', error));
  }

  render() {
    return this.state.path ? <MapPolyline coordinates={this.state.path} strokeColor={colors.velmoPurple.color} strokeWidth={3} /> : null;
  }
}
