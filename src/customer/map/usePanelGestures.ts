// The bottom panel's own moves: the tabs, and a swipe or a tap on its handle.
import { useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';
import type { MapStatePatch } from '#/base/customerLists';
import { useStableCallback } from '#/ui/useStableCallback';
import { panelAnimation } from './panelAnimation';
import { nextPanel, swipedPanel, type PanelHeights } from './panelSwitch';

type PanelMoves = {
  /** The panel's place as last drawn. */
  heights: () => PanelHeights;
  toMap: (patch: MapStatePatch) => void;
  /** Called before another panel shows: a restaurant chosen on the map is let go. */
  leaveSelection: () => void;
};

export function usePanelGestures({ heights, toMap, leaveSelection }: PanelMoves): { showPanel: (index: number) => void; handleGestures: GestureResponderHandlers } {
  const showPanel = useStableCallback((index: number) => {
    leaveSelection();
    const { patch, animated } = nextPanel(heights(), index);
    if (animated) panelAnimation();
    toMap(patch);
  });

  const onSwipe = useStableCallback((direction: 'up' | 'down') => {
    const patch = swipedPanel(heights(), direction);
    if (!patch) return;
    panelAnimation();
    toMap(patch);
  });

  const onHandleTap = useStableCallback(() => {
    const { largeList, smallList } = heights();
    panelAnimation();
    toMap(largeList ? { largeList: false } : { smallList: !smallList });
  });

  // The strip owns the whole gesture from its start: a mouse that leaves the
  // strip while dragging (a finger never does) still drags it. A press that
  // barely moves is a tap.
  const [panResponder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderRelease: (_event, gesture) => {
        if (Math.abs(gesture.dy) >= 40 && Math.abs(gesture.vy) >= 0.1) onSwipe(gesture.dy < 0 ? 'up' : 'down');
        else if (Math.abs(gesture.dx) < 10 && Math.abs(gesture.dy) < 10) onHandleTap();
      },
    }),
  );

  return { showPanel, handleGestures: panResponder.panHandlers };
}
