// The desk's list state and how each listener snapshot changes it.
import { addDayHeaders, addTimeStrings, matchingOfferFilter, nextBlinkState, type CircleBlink, type DeskTab, type ListKind } from './deskLists';
import type { DeskRow } from './deskRows';

export type DeskLists = {
  filter: DeskTab;
  showBeacons: boolean;
  pendingList: DeskRow[];
  confirmedList: DeskRow[];
  historyList: DeskRow[];
  /**
   * Radars as the listener gave them; `beacons` is what matchingOfferFilter returns for them, so
   * this list must stay unfiltered for later matches.
   */
  beaconsReal: DeskRow[];
  beacons: DeskRow[];
  activeBeacons: DeskRow[] | null;
  circleToBlink: CircleBlink;
  runAnimation: boolean;
};

export const initialDeskLists = (): DeskLists => ({
  filter: 'pending',
  showBeacons: true,
  pendingList: [],
  confirmedList: [],
  historyList: [],
  beaconsReal: [],
  beacons: [],
  activeBeacons: [],
  circleToBlink: 'neither',
  runAnimation: true,
});

/** The changes one prepared snapshot makes; conditions read the state as it stood before. */
export function filterDisplayLists(state: DeskLists, rows: DeskRow[], kind: ListKind, usFormat = false, now = new Date()): Partial<DeskLists> {
  addTimeStrings(rows);
  // Radar rows take no day headers and leave the blink state alone; they are matched against
  // `activeBeacons`.
  if (kind === 'beacons') return { beaconsReal: rows, beacons: matchingOfferFilter(rows, state.activeBeacons) };
  if (kind === 'history') {
    addDayHeaders(rows, 'newestFirst', usFormat, now);
    return { historyList: rows };
  }
  // Headers come first because the next blink state is worked out from what addDayHeaders returns.
  const blinks = addDayHeaders(rows, 'oldestFirst', usFormat, now);
  const blink = nextBlinkState(state.circleToBlink, kind, blinks);
  const patch: Partial<DeskLists> = { circleToBlink: blink.circleToBlink };
  if (blink.runAnimation !== undefined) patch.runAnimation = blink.runAnimation;
  if (kind === 'confirmed') return { ...patch, confirmedList: rows };
  patch.pendingList = rows;
  // Matching starts again from `beaconsReal`, so a radar left out by an earlier match can come
  // back once the pending rows change. On the other tabs `beacons` stays as it was.
  if (state.filter === 'pending') patch.beacons = matchingOfferFilter(state.beaconsReal, rows);
  return patch;
}

/** The rows the selected tab shows. */
export function renderedListOf(state: DeskLists): DeskRow[] {
  if (state.filter === 'arrivals') return state.confirmedList;
  if (state.filter === 'history') return state.historyList;
  // Radars stand above the pending rows: two beacons and three pending rows give five, or three
  // when showBeacons is false.
  return state.showBeacons ? [...state.beacons, ...state.pendingList] : state.pendingList;
}
