// Which restaurant the restaurants tab shows and how: the focused row, the one
// opened as a small card or at full height, and the details load behind it,
// kept in step with the map's moves (its pin choice, the panel's height).
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeMapState, ChangeParentState, ListedRestaurant } from '#/base/customerLists';
import { useStableCallback } from '#/ui/useStableCallback';
import { useRestaurantDetails } from './useRestaurantDetails';

/** What the restaurants tab is handed by its container. */
export type RestaurantTabProps = {
  restList: ListedRestaurant[] | null;
  largeList: boolean;
  smallList: boolean;
  visibleIndex?: number;
  /**
   * A place in `restList` to open, or -1 for none; the hook asks for -1 again once it has taken a
   * new one.
   */
  targetIndex: number;
  selectedRestaurant: ListedRestaurant | null;
  /**
   * 0 when a pin was chosen from panel 0, 2 when a row was used here; closing returns to panel 0
   * only for 0.
   */
  restaurantDataCaller: number;
  focusScrolled: (restaurant: ListedRestaurant) => void;
  removeRestaurantSelection: (close?: boolean) => void;
  changeMapState: ChangeMapState;
  changeParentState: ChangeParentState;
};

type SelectionProps = RestaurantTabProps & { reduxUser: { uid?: string | null } };

type SelectionState = {
  /** The row the list last snapped to. */
  cIndex: number;
  /** The list place of the restaurant opened; -1 for none. */
  openableIndex: number;
  smallIndexDocument: ListedRestaurant | null;
  /**
   * Also a request: when the panel grows to full height, the details load only if this is already
   * set.
   */
  loading: boolean;
};

type StatePatch = Partial<SelectionState> | ((previous: SelectionState) => Partial<SelectionState>);

/**
 * Covers a target already set at the mount, which the comparing effect below cannot see as a
 * change. An index outside the list, or no list yet, gives a null document.
 */
function initialSelection({ targetIndex, restList }: SelectionProps): SelectionState {
  return {
    cIndex: 0,
    openableIndex: targetIndex !== -1 ? targetIndex : -1,
    smallIndexDocument: targetIndex !== -1 ? (restList?.[targetIndex] ?? null) : null,
    loading: false,
  };
}

export function useRestaurantSelection(props: SelectionProps, photoWidth: number) {
  const [state, replaceState] = useState<SelectionState>(() => initialSelection(props));
  // Patches merge into the newest state, so several calls before one drawing add up instead of
  // overwriting each other.
  const setState = useCallback((patch: StatePatch) => replaceState((previous) => ({ ...previous, ...(typeof patch === 'function' ? patch(previous) : patch) })), []);
  // What answers read: the props last drawn.
  const live = useRef(props);
  useLayoutEffect(() => {
    live.current = props;
  });
  const { details, changeDetails, loadDetails, onPhotoPage } = useRestaurantDetails(photoWidth, {
    uid: () => live.current.reduxUser.uid,
    // A restaurant loaded without a list place gets -1, so no row counts as opened.
    shown: (position) => setState({ openableIndex: position ?? -1, loading: false }),
    missing: () => {
      if (live.current.selectedRestaurant) live.current.changeParentState({ selectedRestaurant: null });
      setState({ loading: false, openableIndex: -1 });
    },
  });

  // Snapping away from the opened row closes it: with row 3 open, a snap to 4 gives -1, while a
  // snap to 3 keeps 3.
  const onSnap = useStableCallback((index: number) =>
    setState(({ openableIndex }) => ({ cIndex: index, openableIndex: openableIndex !== -1 && openableIndex !== index ? -1 : openableIndex })),
  );

  const highlightRestaurant = (restaurant: ListedRestaurant, index: number) => {
    props.changeParentState({ restaurantDataCaller: 2 });
    props.focusScrolled(restaurant);
    setState({ openableIndex: index, smallIndexDocument: restaurant });
  };

  // Starts no load itself. The index and `loading` set here are what the effect below checks once
  // `largeList` turns true, and it then calls `loadDetails`.
  const openSelectedDetails = (index: number) => {
    props.changeParentState({ restaurantDataCaller: 2 });
    setState({ openableIndex: index, loading: true });
    props.changeMapState({ smallList: false, largeList: true });
  };

  // For a panel already at full height: `largeList` will not change, so the effect would never
  // start this load.
  const loadAndGetData = (restaurant: ListedRestaurant, index: number) => {
    setState({ loading: true });
    void loadDetails(restaurant, index);
  };

  const onRowPress = useStableCallback((restaurant: ListedRestaurant, index: number) =>
    props.largeList ? loadAndGetData(restaurant, index) : highlightRestaurant(restaurant, index),
  );
  const onArrowPress = useStableCallback((restaurant: ListedRestaurant, index: number) =>
    props.largeList ? loadAndGetData(restaurant, index) : openSelectedDetails(index),
  );

  // Leaves `openableIndex` as it is, since the load that follows the height change takes its
  // restaurant from there.
  const openSmallCard = () => {
    setState({ loading: true, smallIndexDocument: null });
    props.changeMapState({ smallList: false, largeList: true });
  };

  const closeSmallCard = () => {
    // Caller 0 leaves for panel 0 and does not reset the selection here; other callers stay on the
    // tab and only lose the card.
    if (props.restaurantDataCaller === 0) {
      props.removeRestaurantSelection(true);
      return;
    }
    props.removeRestaurantSelection(false);
    setState({ openableIndex: -1, smallIndexDocument: null });
  };

  // Lowering `largeList` is enough to end the view: the effect below sees the change, clears the
  // details and brings back the small card.
  const closeDetails = () => {
    if (props.selectedRestaurant && props.restaurantDataCaller === 0) {
      props.changeParentState({ selectedRestaurant: null });
      props.changeMapState({ largeList: false, visibleIndex: 0 });
    } else {
      props.changeMapState({ largeList: false });
    }
  };

  useLayoutEffect(() => {
    const current = live.current;
    // `initialSelection` has already used the target, so it is handed back as -1; the same index
    // can then arrive later as a change.
    if (current.targetIndex !== -1) current.changeMapState({ targetIndex: -1 });
    if (current.selectedRestaurant) {
      setState({ loading: true });
      void loadDetails(current.selectedRestaurant);
    }
  }, [loadDetails, setState]);

  // What changed since the last drawing, settled before the screen shows it.
  const drawn = useRef(props);
  // Runs after every drawing and compares with the props of the one before. `drawn` moves on
  // first, so each change is handled once.
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = props;
    if (before === props) return;
    const { targetIndex, selectedRestaurant, largeList, smallList, restList } = props;
    const patch: Partial<SelectionState> = {};
    // Index 5 arriving opens row 5 and asks for -1; when that -1 is drawn, the second test skips
    // it and row 5 stays open.
    if (targetIndex !== before.targetIndex && targetIndex !== -1 && targetIndex !== state.openableIndex) {
      Object.assign(patch, { openableIndex: targetIndex, smallIndexDocument: restList?.[targetIndex] ?? null });
      props.changeMapState({ targetIndex: -1 });
    }
    if (selectedRestaurant !== before.selectedRestaurant && selectedRestaurant && selectedRestaurant.data().place_id) {
      void loadDetails(selectedRestaurant);
    }
    if (largeList !== before.largeList) {
      if (largeList) {
        const { openableIndex, loading } = state;
        // A panel merely swiped up has `loading` false and loads nothing. The length test covers a
        // list that has shrunk: index 4 in a list of 4 is past the end.
        if (!selectedRestaurant && openableIndex !== -1 && (restList?.length ?? 0) > openableIndex && loading) {
          void loadDetails(restList![openableIndex], openableIndex);
        }
      } else {
        // The restaurant just seen at full height becomes the small card; null, when no details
        // were showing, leaves no card.
        patch.smallIndexDocument = details.indexDocument;
        changeDetails({ indexDocument: null, curRestaurant: null });
        if (selectedRestaurant) props.changeParentState({ selectedRestaurant: null });
      }
    }
    // Comes after the height step so that, when both change in one drawing, its null replaces the
    // card set there.
    if (smallList !== before.smallList && smallList && (state.openableIndex !== -1 || state.smallIndexDocument)) {
      Object.assign(patch, { openableIndex: -1, smallIndexDocument: null });
    }
    // The selection follows the moved props before the screen shows them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (Object.keys(patch).length > 0) setState(patch);
  });

  return { state, details, changeDetails, onPhotoPage, onSnap, onRowPress, onArrowPress, openSmallCard, closeSmallCard, closeDetails };
}
