// The pins of the nearby restaurants, drawn anew from each list the pipeline
// settles, and the selected one: its callout and the walking route to it.
import { useRef, useState } from 'react';
import type { MapMarkerHandle } from '#/platform/map';
import type { ListedInteraction, ListedRestaurant, PinsPatch } from '#/base/customerLists';
import { useStableCallback } from '#/ui/useStableCallback';
import { buildRestaurantPins, type RestaurantPin } from './restaurantPins';

type Point = { lat: number; lng: number };

type RestaurantPins = {
  nearbyRestaurants: ListedRestaurant[] | undefined;
  pins: RestaurantPin[];
  /** Counts the deliveries: each one draws every pin afresh, as a new marker. */
  delivery: number;
  radarBeaconLength: number;
  /** Where the walking route leads. */
  target: Point | undefined;
  take: (patch: Partial<PinsPatch>) => void;
  keepHandle: (index: number, handle: MapMarkerHandle | null) => void;
  /** The pin of a restaurant, or of an interaction's restaurant; its callout opens. */
  showCalloutOf: (document: ListedRestaurant | ListedInteraction) => number | undefined;
  /** Marks a pressed pin as the one whose callout is open. */
  callFrom: (index: number) => void;
  setTarget: (point: Point | undefined) => void;
  /** Closes the open callout and drops the route; true when there was one. */
  clearSelection: () => boolean;
};

export function useRestaurantPins(): RestaurantPins {
  const [listed, setListed] = useState<Pick<RestaurantPins, 'nearbyRestaurants' | 'pins' | 'delivery' | 'radarBeaconLength'>>({
    nearbyRestaurants: undefined,
    pins: [],
    delivery: 0,
    radarBeaconLength: 0,
  });
  const [target, setTarget] = useState<Point | undefined>(undefined);
  const handles = useRef<(MapMarkerHandle | null)[]>([]);
  const calling = useRef<number | undefined>(undefined);

  // A list may come back the same array with its tables attached anew, so every delivery draws the pins again.
  const take = useStableCallback(({ nearbyRestaurants, radarBeaconLength }: Partial<PinsPatch>) => {
    if (nearbyRestaurants) handles.current = [];
    setListed((previous) => ({
      nearbyRestaurants: nearbyRestaurants ?? previous.nearbyRestaurants,
      pins: nearbyRestaurants ? (nearbyRestaurants.length === 0 ? [] : buildRestaurantPins(nearbyRestaurants)) : previous.pins,
      delivery: nearbyRestaurants ? previous.delivery + 1 : previous.delivery,
      radarBeaconLength: radarBeaconLength ?? previous.radarBeaconLength,
    }));
  });

  const keepHandle = useStableCallback((index: number, handle: MapMarkerHandle | null) => {
    handles.current[index] = handle;
  });

  const showCalloutOf = useStableCallback((document: ListedRestaurant | ListedInteraction) => {
    const data = document.data();
    const placeId = 'place_id' in data ? data.place_id : data.placeID;
    const index = listed.pins.find((pin) => pin.place_id === placeId)?.key;
    if (index !== undefined) {
      handles.current[index]?.showCallout();
      calling.current = index;
    }
    return index;
  });

  const callFrom = useStableCallback((index: number) => {
    calling.current = index;
  });

  const clearSelection = useStableCallback(() => {
    let cleared = false;
    if (calling.current !== undefined) {
      handles.current[calling.current]?.hideCallout();
      calling.current = undefined;
      cleared = true;
    }
    if (target !== undefined) {
      setTarget(undefined);
      cleared = true;
    }
    return cleared;
  });

  return { ...listed, target, take, keepHandle, showCalloutOf, callFrom, setTarget, clearSelection };
}
