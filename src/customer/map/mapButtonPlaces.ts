// Where the map's floating buttons stand; the tutorial draws its copies there too.

/** Offsets from the window's top (profile row) and bottom (right column) for the panel's height. */
export function mapButtonPlaces(windowHeight: number, android: boolean, smallList: boolean) {
  const half = 0.5 * windowHeight;
  const ios = android ? 0 : 30;
  return {
    top: (android ? 0.03 : 0.07) * windowHeight,
    position: smallList ? 310 - ios : half + 220 - ios,
    filter: smallList ? 240 - ios : half + 150 - ios,
    radar: smallList ? 120 - ios : half + 30 - ios,
  };
}
