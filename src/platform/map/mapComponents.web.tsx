// Web map: Leaflet over the offline base map, with no tiles and no network,
// or over raster tiles when the build names a tile server.
// Markers are DOM icons; callouts are React children portalled into popups.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapComponents.css';
import {
  createContext,
  forwardRef,
  useCallback,
  useEffectEvent,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { View, type ImageSourcePropType } from 'react-native';
import { defaultBaseMapColors } from './baseMapLayers';
import { drawMapBackground } from './tileLayer';
import { platformSettings } from '#/platform/settings';
import { boundsOfRegion, regionsEqual, type Size } from './regionMath';
import type {
  MapCalloutProps,
  MapCircleProps,
  MapMarkerHandle,
  MapMarkerProps,
  MapPolylineProps,
  MapRegion,
  MapViewHandle,
  MapViewProps,
} from './types';

/**
 * MapView mounts its children only once the Leaflet map exists, so null here means a component is
 * used outside a MapView; the effects below then skip their work.
 */
const MapContext = createContext<L.Map | null>(null);

/**
 * What a MapMarker lends to the MapCallout inside it: the popup's content element to draw into,
 * and the means to tell the marker that a callout is there.
 */
interface CalloutSlot {
  host: HTMLElement;
  /** Callouts are drawn only while open: hundreds of closed ones would cost every render. */
  open: boolean;
  /**
   * Returns its own undo, so it can serve directly as the body of an effect.
   */
  attach(): () => void;
  /** Leaflet measures the popup when it opens, before React has drawn into it. */
  relayout(): void;
}
const CalloutContext = createContext<CalloutSlot | null>(null);

// Layouts that have not happened yet (and jsdom) report no size; zooms are
// worked out for a phone-sized box until the real one is known.
const assumedSize: Size = { x: 360, y: 640 };

/**
 * Both sides must be positive: a box of 400 × 0 counts as not laid out and gives 360 × 640.
 */
function sizeOf(map: L.Map): Size {
  const size = map.getSize();
  return size.x > 0 && size.y > 0 ? { x: size.x, y: size.y } : assumedSize;
}

/** Leaflet zoom and centre that show `region` above the bottom inset. */
function viewFor(map: L.Map, region: MapRegion, inset: number): { center: L.LatLng; zoom: number } {
  const size = sizeOf(map);
  const { northEast, southWest } = boundsOfRegion(region);
  const bounds = L.latLngBounds([southWest.latitude, southWest.longitude], [northEast.latitude, northEast.longitude]);
  // At least one pixel of height stays uncovered, so the scale below stays positive: an inset of
  // 700 in a height of 640 becomes 639.
  const usableInset = Math.min(Math.max(inset, 0), size.y - 1);
  // getBoundsZoom measures the map's own size, which may still be zero.
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  // The region's size in pixels at zoom 0. Pixel y grows southwards, so the y part comes out
  // negative and is used through Math.abs.
  const span = crs.latLngToPoint(bounds.getNorthEast(), 0).subtract(crs.latLngToPoint(bounds.getSouthWest(), 0));
  // The tighter direction wins, so the whole region fits. In a 360 × 640 box with no inset, a span
  // of 0.3515625 × 0.3125 gives 1024 and 2048; 1024 is taken, which is zoom 10. The 1e-9 floor
  // keeps a region without extent from dividing by zero; its huge scale is then cut to the maximum
  // zoom.
  const scale = Math.min(size.x / Math.max(Math.abs(span.x), 1e-9), (size.y - usableInset) / Math.max(Math.abs(span.y), 1e-9));
  const zoom = Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), Math.log2(scale)));
  // Moving the map's centre down by half the inset lifts the region's centre into the uncovered
  // part. With a height of 640 and an inset of 200 the shift is 100, so the region's centre sits
  // at 220, the middle of the upper 440 pixels.
  const centre = crs.latLngToPoint(L.latLng(region.latitude, region.longitude), zoom).add(L.point(0, usableInset / 2));
  return { center: crs.pointToLatLng(centre, zoom), zoom };
}

/** The region the map shows now: the centre of the part above the inset, the spans of the whole view. */
function regionOf(map: L.Map, inset: number): MapRegion {
  const zoom = map.getZoom();
  // Undoes the shift made in viewFor: an inset of 200 puts the reported centre 100 pixels above
  // the middle of the view.
  const centre = map.project(map.getCenter(), zoom).subtract(L.point(0, Math.max(inset, 0) / 2));
  const point = map.unproject(centre, zoom);
  const bounds = map.getBounds();
  return {
    latitude: point.lat,
    longitude: point.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/**
 * The region travels both ways: a new prop goes through the region effect to `show`, a user's move
 * comes back through 'moveend' to onRegionChange. Both record it in `shown`, which is how each
 * side recognises what the other has already done.
 */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { region, bottomInset = 0, style, testID, children } = props;
  const [map, setMap] = useState<L.Map | null>(null);
  // The region last applied or reported, and the prop value last seen: the
  // view moves only for a new prop value, never for a redraw or a write-back.
  const shown = useRef<MapRegion>(region);
  const lastProp = useRef<MapRegion>(region);
  const inset = useRef(bottomInset);
  const applying = useRef(false);

  // Leaflet's handlers outlive renders; they read the props through this.
  const latest = useRef(props);
  // Runs after every commit, having no dependency list, so the handlers see the props of the last
  // committed render.
  useLayoutEffect(() => {
    latest.current = props;
  });

  // This must keep its identity: `holder` depends on it, and a new `holder` would make React
  // detach the element and so destroy and rebuild the map. That is why the inset is read from a
  // ref and is no dependency.
  const show = useCallback((target: L.Map, next: MapRegion) => {
    const view = viewFor(target, next, inset.current);
    // Without animation Leaflet fires 'moveend' inside setView, so the flag marks exactly the
    // moves made here and keeps them from being reported as the user's.
    applying.current = true;
    try {
      target.setView(view.center, view.zoom, { animate: false });
    } finally {
      // Reset even if setView throws; otherwise every later user move would be ignored.
      applying.current = false;
    }
  }, []);

  // The map lives as long as its element; a ref callback ties them together.
  const holder = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return;
      const created = L.map(element, {
        zoomControl: false,
        doubleClickZoom: false,
        boxZoom: false,
        zoomSnap: 0,
        zoomDelta: 0.5,
        wheelPxPerZoomLevel: 120,
        minZoom: 2,
        maxZoom: 20,
        attributionControl: true,
        fadeAnimation: false,
      });
      created.attributionControl.setPrefix(false);
      // Leaflet cannot answer for its centre or bounds until a view is set, so this comes before
      // anything that asks for them.
      show(created, shown.current);
      created.on('moveend', () => {
        if (applying.current) return;
        // Stored before the callback, so a parent that writes this region straight back finds it
        // already shown and the map stays still.
        shown.current = regionOf(created, inset.current);
        latest.current.onRegionChange?.(shown.current);
      });
      created.on('click', (event: L.LeafletMouseEvent) => latest.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }));
      let sized = created.getSize().x > 0;
      const observer =
        typeof ResizeObserver === 'undefined'
          ? null
          : new ResizeObserver(() => {
              // The first real size decides the zoom; later ones keep the centre, as phones do.
              if (!sized) {
                // Leaflet caches its container's size; the getSize below sees the new one only
                // after this call.
                created.invalidateSize({ pan: false });
                sized = created.getSize().x > 0;
                if (sized) show(created, shown.current);
              } else {
                created.invalidateSize({ pan: true, animate: false });
              }
            });
      observer?.observe(element);
      // The colours go in as a function, so each call reads the current props and not those from
      // the map's creation.
      const stopBaseMap = drawMapBackground(created, platformSettings.mapTiles, () => latest.current.baseMapColors ?? defaultBaseMapColors);
      // This state change is what mounts the children, so they first run with the view already
      // set.
      setMap(created);
      return () => {
        // The background is stopped while the map still exists; `remove` then tears down the map
        // itself.
        stopBaseMap();
        observer?.disconnect();
        created.remove();
        setMap(null);
      };
    },
    [show],
  );

  useEffect(() => {
    // Say the prop is A and the user drags to B. A redraw that still passes A equals `lastProp`
    // and does not pull the map back. A parent that passes B gets past this check, but B equals
    // `shown`, so again nothing moves. Only a third value C moves the map.
    if (!map || regionsEqual(region, lastProp.current)) return;
    lastProp.current = region;
    if (!regionsEqual(region, shown.current)) {
      shown.current = region;
      show(map, region);
    }
  }, [map, show, region]);

  useEffect(() => {
    if (inset.current === bottomInset) return;
    // Must be set before `show`, which reads the inset from this ref.
    inset.current = bottomInset;
    // A new inset keeps the region's centre in the middle of the uncovered part.
    if (map) show(map, shown.current);
  }, [map, show, bottomInset]);

  useImperativeHandle(
    ref,
    () => ({
      getVisibleBounds() {
        // A map without width has no useful bounds, so the answer comes from the region it is
        // meant to show.
        if (!map || map.getSize().x === 0) return Promise.resolve(boundsOfRegion(shown.current));
        const bounds = map.getBounds();
        return Promise.resolve({
          northEast: { latitude: bounds.getNorth(), longitude: bounds.getEast() },
          southWest: { latitude: bounds.getSouth(), longitude: bounds.getWest() },
        });
      },
    }),
    [map],
  );

  // The sea is the element's background, so it is visible before any layer is drawn and wherever
  // none covers it.
  const sea = (props.baseMapColors ?? defaultBaseMapColors).sea;
  return (
    <View testID={testID} style={[{ overflow: 'hidden' }, style]}>
      <div ref={holder} className="rn-map" style={{ position: 'absolute', inset: 0, background: sea }} />
      {map ? <MapContext.Provider value={map}>{children}</MapContext.Provider> : null}
    </View>
  );
});

/**
 * Of a list only the first entry counts. A numeric asset id, an empty list or an object without a
 * string `uri` gives null.
 */
function imageUri(source: ImageSourcePropType): string | null {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  if (first && typeof first === 'object' && typeof (first as { uri?: unknown }).uri === 'string') return (first as { uri: string }).uri;
  return null;
}

/**
 * Without an address the icon is still built at full size, just empty, so the marker keeps its
 * place and its press area.
 */
function markerIcon(props: MapMarkerProps): L.DivIcon {
  const size = props.imageSize;
  const element = document.createElement('div');
  element.className = 'rn-map-marker-image';
  const uri = imageUri(props.image);
  if (uri !== null) {
    if (props.tintColor) {
      // A mask keeps the image's shape and paints it in one colour.
      element.style.backgroundColor = props.tintColor;
      // encodeURI escapes double quotes and spaces, so the address stays within the quoted url().
      const mask = `url("${encodeURI(uri)}") center / contain no-repeat`;
      element.style.setProperty('mask', mask);
      element.style.setProperty('-webkit-mask', mask);
    } else {
      const image = document.createElement('img');
      image.src = uri;
      image.alt = '';
      // Otherwise a drag that begins on the pin could start the browser's own image drag.
      image.draggable = false;
      element.appendChild(image);
    }
  }
  return L.divIcon({
    html: element,
    className: 'rn-map-marker',
    iconSize: [size, size],
    iconAnchor: [size / 2, props.anchor === 'bottom' ? size : size / 2],
  });
}

/**
 * A marker has no element until it is on a map. The effect that calls this therefore lists `map`
 * as a dependency and stands after the effect that adds the marker.
 */
function labelMarker(marker: L.Marker, testID: string | undefined, title: string | undefined): void {
  const element = marker.getElement();
  if (!element) return;
  if (testID) element.setAttribute('data-testid', testID);
  else element.removeAttribute('data-testid');
  element.setAttribute('role', 'button');
  if (title) element.setAttribute('aria-label', title);
  else element.removeAttribute('aria-label');
}

/**
 * Lifts the popup to the image's top edge: for a size of 32 that is 32 pixels up from a bottom
 * anchor and 16 from a centred one.
 */
function popupOffset(imageSize: number, anchor: MapMarkerProps['anchor']): L.PointExpression {
  return [0, anchor === 'bottom' ? -imageSize : -imageSize / 2];
}

export const MapMarker = forwardRef<MapMarkerHandle, MapMarkerProps>(function MapMarker(props, ref) {
  const map = useContext(MapContext);
  const { latitude, longitude } = props.coordinate;
  // Marker, host and popup are created once per mounted component, and later prop changes reach
  // them through the effects below. With bubblingMouseEvents off, a press on the pin does not also
  // count as a press on the map.
  const [marker] = useState(() => L.marker([latitude, longitude], { icon: markerIcon(props), keyboard: true, bubblingMouseEvents: false }));
  const [host] = useState(() => document.createElement('div'));
  const [popup] = useState(() =>
    L.popup({ content: host, className: 'rn-map-callout', closeButton: false, autoPan: false, autoClose: true, closeOnClick: true, minWidth: 0 }),
  );
  // Set while a MapCallout child is mounted; without one a press opens nothing.
  const hasCallout = useRef(false);
  const [calloutOpen, setCalloutOpen] = useState(false);
  // The state follows the popup's own events, so it is also right when Leaflet closes the popup,
  // as on a click on the map or when another popup opens.
  useEffect(() => {
    const opened = () => setCalloutOpen(true);
    const closed = () => setCalloutOpen(false);
    popup.on('add', opened);
    popup.on('remove', closed);
    return () => {
      popup.off('add', opened);
      popup.off('remove', closed);
    };
  }, [popup]);
  // An effect event sees the latest props and map, so the listeners need not be replaced when
  // onPress changes.
  const pressed = useEffectEvent(() => {
    if (map && hasCallout.current) openPopup(map, marker, popup);
    props.onPress?.();
  });

  useEffect(() => {
    if (!map) return;
    // A pin reached with Tab opens on Enter as on a click.
    const keyed = (event: L.LeafletKeyboardEvent) => {
      if (event.originalEvent.key !== 'Enter') return;
      event.originalEvent.preventDefault();
      pressed();
    };
    marker.on('click', pressed);
    marker.on('keydown', keyed);
    marker.addTo(map);
    return () => {
      marker.off('click', pressed);
      marker.off('keydown', keyed);
      // The popup is not bound to the marker, so removing the marker alone would leave it open.
      popup.remove();
      marker.remove();
    };
  }, [map, marker, popup]);

  useEffect(() => {
    marker.setLatLng([latitude, longitude]);
    if (popup.isOpen()) popup.setLatLng([latitude, longitude]);
  }, [marker, popup, latitude, longitude]);

  const uri = imageUri(props.image);
  const { imageSize, tintColor, anchor, testID, title } = props;
  // Compared as text, since the `image` prop may be a new object on each render though it names
  // the same picture.
  const iconKey = `${uri}|${imageSize}|${tintColor}|${anchor}`;
  // Starts as the key of the icon already made with the marker, so the first run of the effect
  // does not set it again.
  const firstIcon = useRef(iconKey);
  const iconOf = useEffectEvent(() => markerIcon(props));
  useEffect(() => {
    if (firstIcon.current !== iconKey) {
      firstIcon.current = iconKey;
      marker.setIcon(iconOf());
    }
    L.Util.setOptions(popup, { offset: popupOffset(imageSize, anchor) });
    labelMarker(marker, testID, title);
  }, [map, marker, popup, iconKey, imageSize, anchor, testID, title]);

  useImperativeHandle(
    ref,
    () => ({
      showCallout() {
        // Opens the popup without calling onPress, unlike a press on the pin.
        if (map && hasCallout.current) openPopup(map, marker, popup);
      },
      hideCallout() {
        popup.remove();
      },
    }),
    [map, marker, popup],
  );

  // The undo closes the popup too, as it would have no content once the callout is gone.
  const attach = useCallback(() => {
    hasCallout.current = true;
    return () => {
      hasCallout.current = false;
      popup.remove();
    };
  }, [popup]);
  const relayout = useCallback(() => popup.update(), [popup]);
  // The other members are stable, so the slot changes only when the callout opens or closes, and a
  // plain redraw of the marker gives the callout no new context value.
  const slot = useMemo<CalloutSlot>(() => ({ host, open: calloutOpen, attach, relayout }), [host, calloutOpen, attach, relayout]);
  return <CalloutContext.Provider value={slot}>{props.children}</CalloutContext.Provider>;
});

/**
 * Placed before it opens, so it appears at the marker's present position. An open popup is only
 * moved, not opened again.
 */
function openPopup(map: L.Map, marker: L.Marker, popup: L.Popup): void {
  popup.setLatLng(marker.getLatLng());
  if (!popup.isOpen()) map.openPopup(popup);
}

/**
 * Opening takes two steps: Leaflet adds the empty popup, whose event sets `open`, and only then
 * are the children drawn into the host and the popup measured again.
 */
export function MapCallout({ children, testID }: MapCalloutProps): ReactNode {
  const slot = useContext(CalloutContext);
  const attach = slot?.attach;
  useEffect(() => attach?.(), [attach]);
  const open = slot?.open === true;
  const relayout = slot?.relayout;
  // A layout effect runs once the children are in the host but before the browser paints, so the
  // popup is not seen at its empty size.
  useLayoutEffect(() => {
    if (open) relayout?.();
  }, [open, relayout]);
  if (!slot || !open) return null;
  return createPortal(
    <View testID={testID} style={{ alignItems: 'center' }}>
      {children}
    </View>,
    slot.host,
  );
}

// jsdom has no SVG layout; there shapes are skipped rather than crash.
const canDrawShapes = () => L.Browser.svg;

/**
 * Creates the path once, keeps it on the map while mounted, and calls `update` when a value in
 * `deps` changes. `deps` is spread into a dependency list, so its length must stay the same
 * between renders.
 */
function usePath<T extends L.Path>(create: () => T, update: (path: T) => void, deps: unknown[]): void {
  const map = useContext(MapContext);
  const [path] = useState(create);
  useEffect(() => {
    if (!map || !canDrawShapes()) return;
    path.addTo(map);
    return () => {
      path.remove();
    };
  }, [map, path]);
  // `create` and `update` are new functions on each render; the effect event calls the latest
  // `update` without making it a dependency.
  const apply = useEffectEvent(() => update(path));
  useEffect(() => {
    apply();
  }, [path, ...deps]); // eslint-disable-line react-hooks/exhaustive-deps
}

/**
 * A missing width means 1, but a width of 0 turns the outline off. Fill opacity is 1 in place of
 * Leaflet's fainter default, so any transparency has to come from the colour itself.
 */
function pathStyle(fillColor: string | undefined, strokeColor: string | undefined, strokeWidth: number | undefined): L.PathOptions {
  return {
    color: strokeColor ?? '#000000',
    weight: strokeWidth ?? 1,
    stroke: (strokeWidth ?? 1) > 0,
    fill: fillColor !== undefined,
    fillColor,
    fillOpacity: 1,
    interactive: false,
  };
}

export function MapCircle(props: MapCircleProps): ReactNode {
  const { center, radius, fillColor, strokeColor, strokeWidth } = props;
  usePath(
    () => L.circle([center.latitude, center.longitude], { radius, ...pathStyle(fillColor, strokeColor, strokeWidth) }),
    (circle) => {
      // The dependencies are the two numbers, not the `center` object, so a new object with equal
      // values causes no update.
      circle.setLatLng([center.latitude, center.longitude]);
      circle.setRadius(radius);
      circle.setStyle(pathStyle(fillColor, strokeColor, strokeWidth));
    },
    [center.latitude, center.longitude, radius, fillColor, strokeColor, strokeWidth],
  );
  return null;
}

export function MapPolyline(props: MapPolylineProps): ReactNode {
  const { coordinates, strokeColor, strokeWidth } = props;
  const points = coordinates.map((point) => [point.latitude, point.longitude] as [number, number]);
  // The points as text, such as [[1,2],[3,4]], so a new array with the same coordinates does not
  // redraw the line.
  const key = JSON.stringify(points);
  usePath(
    () => L.polyline(points, pathStyle(undefined, strokeColor, strokeWidth)),
    (line) => {
      line.setLatLngs(points);
      line.setStyle(pathStyle(undefined, strokeColor, strokeWidth));
    },
    [key, strokeColor, strokeWidth],
  );
  return null;
}
