// Web map: Leaflet over the offline base map, with no tiles and no network.
// Markers are DOM icons; callouts are React children portalled into popups.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './mapComponents.css';
import {
  createContext,
  forwardRef,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { View, type ImageSourcePropType } from 'react-native';
import { drawBaseMap, defaultBaseMapColors } from './baseMapLayers';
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
 * Gives markers and shapes the Leaflet map to add themselves to. Outside a MapView it is null, and
 * they add nothing.
 */
const MapContext = createContext<L.Map | null>(null);

/**
 * The link between a callout and its marker: the callout renders into `host` and calls `attach`
 * while it is mounted, and the function it gets back undoes that. The marker keeps a popup only
 * while something is attached.
 */
interface CalloutSlot {
  host: HTMLElement;
  attach(): () => void;
}
const CalloutContext = createContext<CalloutSlot | null>(null);

// Layouts that have not happened yet (and jsdom) report no size; zooms are
// worked out for a phone-sized box until the real one is known.
const assumedSize: Size = { x: 360, y: 640 };

function sizeOf(map: L.Map): Size {
  const size = map.getSize();
  return size.x > 0 && size.y > 0 ? { x: size.x, y: size.y } : assumedSize;
}

/** Leaflet zoom and centre that show `region` above the bottom inset. */
function viewFor(map: L.Map, region: MapRegion, inset: number): { center: L.LatLng; zoom: number } {
  const size = sizeOf(map);
  const { northEast, southWest } = boundsOfRegion(region);
  const bounds = L.latLngBounds([southWest.latitude, southWest.longitude], [northEast.latitude, northEast.longitude]);
  // Stopping one pixel short of the full height leaves at least one usable pixel, so the scale
  // below stays above zero and its logarithm finite.
  const usableInset = Math.min(Math.max(inset, 0), size.y - 1);
  // getBoundsZoom measures the map's own size, which may still be zero.
  const crs = map.options.crs ?? L.CRS.EPSG3857;
  // Spans are measured at zoom 0. Each zoom level doubles the pixels, so log2 of the available
  // size over the span is the zoom that fits. A 0.015° square at latitude 60.19 spans about 0.0107
  // by 0.0215 pixels; in a 360 × 640 box the height decides, 640 / 0.0215, which gives a zoom near
  // 14.86. The 1e-9 floor keeps a region without a span from dividing by zero.
  const span = crs.latLngToPoint(bounds.getNorthEast(), 0).subtract(crs.latLngToPoint(bounds.getSouthWest(), 0));
  const scale = Math.min(size.x / Math.max(Math.abs(span.x), 1e-9), (size.y - usableInset) / Math.max(Math.abs(span.y), 1e-9));
  const zoom = Math.max(map.getMinZoom(), Math.min(map.getMaxZoom(), Math.log2(scale)));
  // Pixel y grows downwards, so the map's centre goes half the inset below the region's. With a
  // height of 640 and an inset of 200, the region's centre appears at 320 - 100 = 220, the middle
  // of the 440 uncovered pixels.
  const centre = crs.latLngToPoint(L.latLng(region.latitude, region.longitude), zoom).add(L.point(0, usableInset / 2));
  return { center: crs.pointToLatLng(centre, zoom), zoom };
}

/** The region the map shows now: the centre of the part above the inset, the spans of the whole view. */
function regionOf(map: L.Map, inset: number): MapRegion {
  const zoom = map.getZoom();
  // Takes back the half-inset shift that viewFor adds, so the reported centre is the one a caller
  // would pass in.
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
 * Creates the Leaflet map once, after mount, and steers it through refs, so later renders do not
 * rebuild it. The children wait until the map is in state, because they add themselves to it from
 * their own effects.
 */
export const MapView = forwardRef<MapViewHandle, MapViewProps>(function MapView(props, ref) {
  const { region, bottomInset = 0, style, testID, children } = props;
  const holder = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  // The Leaflet listeners are bound once, at creation; through this ref they reach the callbacks
  // and colours of the latest render.
  const latest = useRef(props);
  latest.current = props;
  // The region last applied or reported, and the prop value last seen: the
  // view moves only for a new prop value, never for a redraw or a write-back.
  const shown = useRef<MapRegion>(region);
  const lastProp = useRef<MapRegion>(region);
  const applying = useRef(false);
  const inset = useRef(bottomInset);
  inset.current = bottomInset;
  const show = useRef<(next: MapRegion) => void>(() => {});

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    // With `zoomSnap` at 0 the map can rest between whole levels, so a fitted zoom such as 14.86
    // is kept as it is.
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
    show.current = (next: MapRegion) => {
      const view = viewFor(created, next, inset.current);
      // setView fires moveend as well, and without animation it does so before returning. The flag
      // is therefore up exactly while that event runs, and `finally` lowers it even if a listener
      // throws.
      applying.current = true;
      try {
        created.setView(view.center, view.zoom, { animate: false });
      } finally {
        applying.current = false;
      }
    };
    // The first view comes before the moveend listener, so it is not reported, and before the base
    // map and the children, because Leaflet cannot give bounds or place layers without a view.
    show.current(shown.current);
    created.on('moveend', () => {
      if (applying.current) return;
      const next = regionOf(created, inset.current);
      // Stored before the callback runs, so an owner that writes this region back as the prop
      // finds it already shown and the view stays put.
      shown.current = next;
      latest.current.onRegionChange?.(next);
    });
    created.on('click', (event: L.LeafletMouseEvent) => {
      latest.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    let sized = created.getSize().x > 0;
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      created.invalidateSize({ pan: false });
      // The first real size decides the zoom; later ones keep the view.
      if (!sized && created.getSize().x > 0) {
        sized = true;
        show.current(shown.current);
      }
    });
    observer?.observe(element);
    const stopBaseMap = drawBaseMap(created, () => latest.current.baseMapColors ?? defaultBaseMapColors);
    setMap(created);
    return () => {
      // The base map goes first, since it still takes its listener, layers and credit off a live
      // map.
      stopBaseMap();
      observer?.disconnect();
      created.remove();
      setMap(null);
    };
  }, []);

  useEffect(() => {
    // Two comparisons with separate jobs: `lastProp` tells whether the owner passed a new value,
    // `shown` whether the map is already there. After a drag the written-back region passes the
    // first test and stops at the second, so nothing moves.
    if (!map || regionsEqual(region, lastProp.current)) return;
    lastProp.current = region;
    if (!regionsEqual(region, shown.current)) {
      shown.current = region;
      show.current(region);
    }
  }, [map, region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta]); // eslint-disable-line react-hooks/exhaustive-deps

  const firstInset = useRef(true);
  useEffect(() => {
    // The first run comes before the map is in state, and creating the map already fits the region
    // with this inset. The run that follows the map's arrival fits the same region once more.
    if (firstInset.current) {
      firstInset.current = false;
      return;
    }
    // A new inset keeps the region's centre in the middle of the uncovered part.
    if (map) show.current(shown.current);
  }, [map, bottomInset]);

  useImperativeHandle(
    ref,
    () => ({
      getVisibleBounds() {
        // Without a layout Leaflet's bounds shrink to a point, so the answer comes from the region
        // last shown. Once there is a size it is the whole view, including the part under the
        // inset.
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

  const sea = (props.baseMapColors ?? defaultBaseMapColors).sea;
  return (
    <View testID={testID} style={[{ overflow: 'hidden' }, style]}>
      <div ref={holder} className="rn-map" style={{ position: 'absolute', inset: 0, background: sea }} />
      {map ? <MapContext.Provider value={map}>{children}</MapContext.Provider> : null}
    </View>
  );
});

/**
 * Takes a plain string, an object with a `uri`, or the first entry of a list. Anything else, such
 * as a numeric asset id, gives null, and the marker's icon stays empty.
 */
function imageUri(source: ImageSourcePropType): string | null {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  if (first && typeof first === 'object' && typeof (first as { uri?: unknown }).uri === 'string') return (first as { uri: string }).uri;
  return null;
}

/**
 * The icon anchor is the pixel of the image that sits on the coordinate: at size 40 it is [20, 40]
 * for 'bottom' and [20, 20] otherwise.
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
      // encodeURI turns a double quote into %22, so the address cannot end the quoted url() early.
      const mask = `url("${encodeURI(uri)}") center / contain no-repeat`;
      element.style.setProperty('mask', mask);
      element.style.setProperty('-webkit-mask', mask);
    } else {
      const image = document.createElement('img');
      image.src = uri;
      image.alt = '';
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
 * The icon element exists only once the marker is on a map, so this runs after addTo and again
 * after an icon change. The else branches clear what earlier props left behind, since the element
 * can outlive such a change.
 */
function labelMarker(marker: L.Marker, props: MapMarkerProps): void {
  const element = marker.getElement();
  if (!element) return;
  if (props.testID) element.setAttribute('data-testid', props.testID);
  else element.removeAttribute('data-testid');
  element.setAttribute('role', 'button');
  if (props.title) element.setAttribute('aria-label', props.title);
  else element.removeAttribute('aria-label');
}

/**
 * The Leaflet marker is made once per map, and separate effects carry later changes of place and
 * look over to it. The callout's content lives in `host`, which React fills through a portal and
 * Leaflet shows as the popup's content.
 */
export const MapMarker = forwardRef<MapMarkerHandle, MapMarkerProps>(function MapMarker(props, ref) {
  const map = useContext(MapContext);
  const latest = useRef(props);
  latest.current = props;
  const [marker, setMarker] = useState<L.Marker | null>(null);
  const host = useMemo(() => document.createElement('div'), []);
  const [hasCallout, setHasCallout] = useState(false);
  const popup = useRef<L.Popup | null>(null);
  const { latitude, longitude } = props.coordinate;

  useEffect(() => {
    if (!map) return;
    // Clicks do not bubble to the map, so pressing a marker does not also count as a press on the
    // map.
    const created = L.marker([latitude, longitude], { icon: markerIcon(latest.current), keyboard: true, bubblingMouseEvents: false });
    created.on('click', () => {
      // The callout opens before `onPress` runs, so a handler that calls hideCallout finds it open
      // and can close it.
      if (popup.current) openPopup(map, created, popup.current);
      latest.current.onPress?.();
    });
    created.addTo(map);
    labelMarker(created, latest.current);
    setMarker(created);
    return () => {
      popup.current?.remove();
      created.remove();
      setMarker(null);
    };
  }, [map]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    marker?.setLatLng([latitude, longitude]);
    // The popup is not bound to the marker, so an open one has to be moved along. A closed one
    // gets its place in openPopup.
    if (popup.current?.isOpen()) popup.current.setLatLng([latitude, longitude]);
  }, [marker, latitude, longitude]);

  const uri = imageUri(props.image);
  const firstIcon = useRef(true);
  useEffect(() => {
    if (!marker) return;
    // The marker was just created with an icon from the current props, so the first run only sets
    // the labels.
    if (firstIcon.current) {
      firstIcon.current = false;
    } else {
      marker.setIcon(markerIcon(latest.current));
    }
    labelMarker(marker, latest.current);
  }, [marker, uri, props.imageSize, props.tintColor, props.anchor, props.testID, props.title]);

  useEffect(() => {
    if (!hasCallout) {
      popup.current = null;
      return;
    }
    const size = latest.current.imageSize;
    // The offset lifts the popup from the coordinate to the top of the image: at size 40 by 40
    // pixels for 'bottom' and by 20 for a centred image. With `autoPan` off, opening a callout
    // does not shift the map.
    const created = L.popup({
      content: host,
      className: 'rn-map-callout',
      closeButton: false,
      autoPan: false,
      autoClose: true,
      closeOnClick: true,
      minWidth: 0,
      offset: [0, latest.current.anchor === 'bottom' ? -size : -size / 2],
    });
    popup.current = created;
    return () => {
      created.remove();
      popup.current = null;
    };
  }, [hasCallout, host]);

  useImperativeHandle(
    ref,
    () => ({
      showCallout() {
        // Does nothing until the map, the marker and an attached callout are all there.
        if (map && marker && popup.current) openPopup(map, marker, popup.current);
      },
      hideCallout() {
        popup.current?.remove();
      },
    }),
    [map, marker],
  );

  // `host` never changes, so the slot and its `attach` stay the same objects and a redraw of the
  // marker does not make the callout detach and attach again.
  const slot = useMemo<CalloutSlot>(
    () => ({
      host,
      attach() {
        setHasCallout(true);
        return () => setHasCallout(false);
      },
    }),
    [host],
  );
  return <CalloutContext.Provider value={slot}>{props.children}</CalloutContext.Provider>;
});

function openPopup(map: L.Map, marker: L.Marker, popup: L.Popup): void {
  // The place is set at every opening, as the popup has none of its own before the first. One that
  // is already open is left open, so a second press does not toggle it.
  popup.setLatLng(marker.getLatLng());
  if (!popup.isOpen()) map.openPopup(popup);
}

export function MapCallout({ children, testID }: MapCalloutProps): ReactNode {
  const slot = useContext(CalloutContext);
  const attach = slot?.attach;
  // What `attach` returns becomes the effect's cleanup, so unmounting the callout also drops the
  // marker's popup.
  useEffect(() => attach?.(), [attach]);
  if (!slot) return null;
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
 * The shared life cycle of the shapes: one effect adds the layer to the map and removes it, the
 * other runs `update` once the layer exists and whenever a dependency changes. `deps` has to name
 * every value `update` reads and keep its length between renders, as React compares the entries by
 * position.
 */
function usePath<T extends L.Path>(create: (map: L.Map) => T, update: (path: T) => void, deps: unknown[]): void {
  const map = useContext(MapContext);
  const [path, setPath] = useState<T | null>(null);
  useEffect(() => {
    if (!map || !canDrawShapes()) return;
    const created = create(map).addTo(map);
    setPath(created);
    return () => {
      created.remove();
      setPath(null);
    };
  }, [map]); // eslint-disable-line react-hooks/exhaustive-deps
  useEffect(() => {
    if (path) update(path);
  }, [path, ...deps]); // eslint-disable-line react-hooks/exhaustive-deps
}

/**
 * A width of 0 turns the outline off, while a missing one means 1. Without a fill colour the shape
 * stays hollow. The fill opacity of 1 replaces Leaflet's fainter default, so transparency comes
 * from the colour itself, and clicks pass through to the map.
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
  // The dependencies are plain numbers and strings, so a new `center` object with the same values
  // triggers no update.
  usePath(
    () => L.circle([center.latitude, center.longitude], { radius, ...pathStyle(fillColor, strokeColor, strokeWidth) }),
    (circle) => {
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
  // `points` is a new array at each render and would always count as changed; its JSON text
  // differs only when a coordinate does.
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
