// The encoded polyline format of the Routes API (and the Directions service before it) (points to five
// decimals, each a zig-zag varint of the change from the point before).

/** A point in degrees, as the relay's answers hold them. */
interface RoutePoint {
  lat: number;
  lng: number;
}

const precision = 1e5;

export function encodePolyline(points: readonly RoutePoint[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const put = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    out += String.fromCharCode(value + 63);
  };
  for (const point of points) {
    const lat = Math.round(point.lat * precision);
    const lng = Math.round(point.lng * precision);
    put(lat - lastLat);
    put(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/** The points of an encoded polyline; throws on a cut-off or foreign text. */
export function decodePolyline(text: string): RoutePoint[] {
  const points: RoutePoint[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= text.length) throw new Error('The polyline ends inside a number.');
      const byte = text.charCodeAt(index++) - 63;
      if (byte < 0 || byte > 0x3f) throw new Error('The polyline holds a character outside its alphabet.');
      result |= (byte & 0x1f) << shift;
      shift += 5;
      if (byte < 0x20) break;
      if (shift > 30) throw new Error('The polyline holds a number too large for a coordinate.');
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < text.length) {
    lat += next();
    lng += next();
    points.push({ lat: lat / precision, lng: lng / precision });
  }
  return points;
}
