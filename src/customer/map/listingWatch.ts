// The restaurant listings around the query centre and around the radar: one
// query of each kind counts at a time, and the listings of the one that
// counts stay watched, so an activation shows without a new query from the map.
import type { Unsubscribe } from '#common/database/types';
import type { ListedRestaurant } from '#/base/customerLists';
import { restaurantQueries } from './restaurantQueries';
import type { Point } from './freeTableMatching';
import { log } from '#/platform/log';

type ListingKind = 'centre' | 'radar';

/** `replaced`: a later query of the same kind, or the close, came first; `failed` tells whether it was still the latest. */
type ListingAnswer = { rests: ListedRestaurant[] } | { replaced: true } | { failed: true; latest: boolean };

export class ListingWatch {
  private sequence: Record<ListingKind, number> = { centre: 0, radar: 0 };
  private watches: Record<ListingKind, Unsubscribe | null> = { centre: null, radar: null };
  private closed = false;

  /** The listings within `radiusKm` of `point`; once they count, `changed` runs whenever they change. */
  async query(kind: ListingKind, point: Point, radiusKm: number, changed: () => void): Promise<ListingAnswer> {
    const sequence = ++this.sequence[kind];
    let rests: ListedRestaurant[];
    try {
      ({ rests } = await restaurantQueries.queryCurrentRegisteredRestaurants(point.lat, point.lng, radiusKm));
    } catch (error) {
      log.info('Restaurant query failed; the lists held stay', error);
      return { failed: true, latest: sequence === this.sequence[kind] };
    }
    if (this.closed || sequence !== this.sequence[kind]) return { replaced: true };
    this.watches[kind]?.();
    this.watches[kind] = restaurantQueries.createListingWatcher(point.lat, point.lng, radiusKm, changed);
    return { rests };
  }

  stop(kind: ListingKind): void {
    this.watches[kind]?.();
    this.watches[kind] = null;
  }

  close(): void {
    this.closed = true;
    this.stop('centre');
    this.stop('radar');
  }
}
