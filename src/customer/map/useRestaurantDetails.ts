// One restaurant's Places details for the full-height view: the load, the
// photo strip filled page by page, and the view's own toggles.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { logEvent, logScreenView } from '#/platform/analytics';
import type { ListedRestaurant, PlaceReview } from '#/base/customerLists';
import { useStableCallback } from '#/ui/useStableCallback';
import type { DetailsState } from './RestaurantDetailsView';
import { DETAILS_TIMEOUT_MS, placeDetailsUrl, placePhotoUrl, queryPhoto, queryPlaces } from './placesQueries';
import { log } from '#/platform/log';

const noDetails: DetailsState = {
  indexDocument: null,
  curRestaurant: null,
  curRestaurantDetails: null,
  imageUrls: [],
  openingHoursOpen: false,
  reviewsOpen: false,
};

type DetailsHooks = {
  uid(): string | null | undefined;
  /** The details arrived for the restaurant at this place of the list (none when opened from elsewhere). */
  shown(position: number | undefined): void;
  /** Places knows nothing to show for the restaurant. */
  missing(): void;
};

export function useRestaurantDetails(photoWidth: number, hooks: DetailsHooks) {
  const [details, replaceDetails] = useState<DetailsState>(noDetails);
  const changeDetails = useCallback((patch: Partial<DetailsState>) => replaceDetails((previous) => ({ ...previous, ...patch })), []);
  const imageQueryLimiter = useRef(0);
  const loadNumber = useRef(0);
  const shownDetails = useRef(details);
  const mounted = useRef(false);
  useLayoutEffect(() => {
    shownDetails.current = details;
  });
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** The details load; when two overlap, the one that finishes last shows. */
  const loadDetails = useStableCallback(async (entry: ListedRestaurant, position?: number) => {
    const uid = hooks.uid();
    const placeId = entry.data().place_id;
    void logEvent('useropenedrestaurantdetails', { uid, loggedin: uid ? 'true' : 'false', placeid: placeId });
    void logScreenView({ screen_class: 'Map View', screen_name: 'Restaurant Details' });
    const load = ++loadNumber.current;
    let result: Record<string, unknown> | null = null;
    try {
      const answer = placeId ? await queryPlaces(placeDetailsUrl(placeId), DETAILS_TIMEOUT_MS) : null;
      result = (answer?.result as Record<string, unknown> | undefined) ?? null;
    } catch (error) {
      log.info('Restaurant details failed', error);
    }
    if (!mounted.current) return;
    if (result) {
      // A result without photos or reviews counts as empty lists.
      entry.photorefs = (Array.isArray(result.photos) ? result.photos : [])
        .map((photo: { photo_reference?: unknown }) => photo?.photo_reference)
        .filter((reference): reference is string => typeof reference === 'string');
      entry.reviews = Array.isArray(result.reviews) ? (result.reviews as PlaceReview[]) : [];
    }
    if (load === loadNumber.current) imageQueryLimiter.current = 0;
    if (result && typeof result.name === 'string') {
      changeDetails({ curRestaurant: result, imageUrls: [], curRestaurantDetails: entry, indexDocument: entry, reviewsOpen: true });
      hooks.shown(position);
      return;
    }
    changeDetails({ indexDocument: null, curRestaurant: null });
    hooks.missing();
  });

  const onPhotoPage = useStableCallback((page: number) => {
    if (imageQueryLimiter.current !== page) return;
    imageQueryLimiter.current += 1;
    const shown = shownDetails.current;
    const reference = shown.curRestaurantDetails?.photorefs?.[page];
    if (shown.imageUrls.length > page || !reference) return;
    const load = loadNumber.current;
    queryPhoto(placePhotoUrl(photoWidth, reference))
      .then((address) => {
        // An answer that belongs to an earlier load stays out of this strip.
        if (mounted.current && load === loadNumber.current) replaceDetails((previous) => ({ ...previous, imageUrls: [...previous.imageUrls, address] }));
      })
      .catch((error) => log.info('Photo request failed', error));
  });

  return { details, changeDetails, loadDetails, onPhotoPage };
}
