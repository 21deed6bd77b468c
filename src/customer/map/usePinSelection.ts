// The selected restaurant between the map and the panel: a pressed pin, or a
// row the panel scrolled to, centres the map and opens the restaurant's
// callout; opening one raises the restaurants tab on it.
import type { ListedInteraction, ListedRestaurant, PanelPlace, ContainerStatePatch } from '#/base/customerLists';
import { useStableCallback } from '#/ui/useStableCallback';
import type { useMapRegion } from './useMapRegion';
import type { useRestaurantPins } from './useRestaurantPins';

type SelectionUse = {
  map: Pick<ReturnType<typeof useMapRegion>, 'centreOn'>;
  pins: Pick<ReturnType<typeof useRestaurantPins>, 'callFrom' | 'showCalloutOf' | 'setTarget' | 'clearSelection'>;
  visibleIndex: number;
  mergePanels: (patch: Partial<PanelPlace> & { openablePackage?: ContainerStatePatch }) => void;
};

export function usePinSelection({ map, pins, visibleIndex, mergePanels }: SelectionUse) {
  // `index` is the restaurant's place in the list. It travels as `targetIndex`, which
  // useRestaurantSelection picks up to open the small card.
  const selectPin = (index: number, lat: number, lng: number) => {
    // Coming from panel 0 is recorded as caller 0, and `closeSmallCard` later uses that to return
    // to panel 0.
    mergePanels({
      openablePackage: visibleIndex === 0 ? { restaurantDataCaller: 0 } : undefined,
      visibleIndex: 2,
      smallList: false,
      largeList: false,
      targetIndex: index,
    });
    pins.setTarget({ lat, lng });
  };

  const getClickedRestaurant = useStableCallback((index: number, lat: number, lng: number) => {
    // Only records the index, opening no callout; without it `clearSelection` would not know which
    // callout to hide.
    pins.callFrom(index);
    map.centreOn(lat, lng);
    selectPin(index, lat, lng);
  });

  const focusScrolledRestaurant = useStableCallback((document: ListedRestaurant | ListedInteraction, open?: boolean) => {
    // Undefined when no pin carries the place id; the map is then still centred and the route set,
    // but no card opens.
    const index = pins.showCalloutOf(document);
    const { lat, lng } = document.data();
    // Tested by type, so a coordinate of 0 counts. With either one missing, the centre and the
    // route stay as they were.
    const point = typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
    if (point) map.centreOn(point.lat, point.lng);
    if (open && index !== undefined && point) selectPin(index, point.lat, point.lng);
    else if (point) pins.setTarget(point);
  });

  // The callout and route go in either case; `close` also brings back panel 0.
  const removeRestaurantSelection = useStableCallback((close?: boolean) => {
    pins.clearSelection();
    if (close) mergePanels({ visibleIndex: 0 });
  });

  return { getClickedRestaurant, focusScrolledRestaurant, removeRestaurantSelection };
}
