// How the tab bar, the handle's swipes and push alerts move the bottom panel
// between its panels and its three heights (small, medium, full).

export type PanelHeights = { visibleIndex: number; smallList: boolean; largeList: boolean };
type Patch = Partial<PanelHeights>;

/** The panel `index` was asked for: the map's new values and whether the change animates. */
export function nextPanel(current: PanelHeights, index: number): { patch: Patch; animated: boolean } {
  const { visibleIndex, smallList, largeList } = current;
  if (index === visibleIndex && (index === 0 || index === 2)) {
    return { patch: { largeList: false, smallList: largeList ? false : !smallList }, animated: true };
  }
  const switched = { visibleIndex: index, largeList: false, smallList: false };
  if (visibleIndex === 3 || index === 3) return { patch: switched, animated: !(index === 3 && largeList) };
  if (largeList || smallList) return { patch: switched, animated: true };
  return { patch: { largeList: false, visibleIndex: index }, animated: false };
}

/** Up grows the panel by one height, down shrinks it; null at the end of the range. */
export function swipedPanel({ smallList, largeList }: PanelHeights, direction: 'up' | 'down'): Patch | null {
  if (direction === 'up') {
    if (largeList) return null;
    return smallList ? { smallList: false } : { largeList: true };
  }
  if (largeList) return { largeList: false };
  return smallList ? null : { smallList: true };
}
