import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { NavigationContainerRef, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { goHistory, pushHistoryState } from '#/platform/back';

// In a browser the back and forward buttons step through the app's stacks
// (the sign-in and e-mail screens) as the phone's back key would, instead of
// leaving the page. Every screen pushed on a stack gets a history entry that
// remembers the whole navigation state; going back or forward in the browser
// puts that state back. Moves between top-level routes replace the current
// entry, so the first screen of the app is the one the browser leaves from;
// only the restaurant's registration steps, one after another, count as a
// step deeper each.

const browser = Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

type State = NavigationState | PartialState<NavigationState>;

const registrationSteps: Record<string, number> = { LocaationInfoSelection: 1, LocationPositionSelection: 2 };

/** How many screens lie below the focused one in its stacks. */
function stackDepth(state: State | undefined): number {
  let depth = 0;
  for (let s = state; s; ) {
    const index = s.index ?? (s.routes.length - 1);
    if (s.type === 'stack') depth += index;
    else if (s === state) depth += registrationSteps[s.routes[index]?.name ?? ''] ?? 0;
    s = s.routes[index]?.state;
  }
  return depth;
}

/** The focused route names, outside in. */
function focusedPath(state: State | undefined): string {
  const names: string[] = [];
  for (let s = state; s; ) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    s = route.state;
  }
  return names.join('/');
}

const entryKey = 'appHistoryIndex';
const indexOf = (historyState: unknown): number | undefined => {
  const value = (historyState as Record<string, unknown> | null)?.[entryKey];
  return typeof value === 'number' ? value : undefined;
};

/** Returns the callback to hand the top-level container as `onReady` and `onStateChange`. */
export function useBrowserHistory(ref: { current: NavigationContainerRef<ParamListBase> | null }): () => void {
  const entries = useRef<NavigationState[]>([]);
  const index = useRef(0);

  const sync = useCallback(() => {
    const navigation = ref.current;
    if (!browser || !navigation?.isReady()) return;
    const state = navigation.getRootState();
    if (!state) return;
    if (entries.current.length === 0) {
      entries.current = [state];
      index.current = 0;
      window.history.replaceState({ ...window.history.state, [entryKey]: 0 }, '');
      return;
    }
    const here = entries.current[index.current];
    const change = stackDepth(state) - stackDepth(here);
    if (change > 0) {
      index.current += 1;
      entries.current = [...entries.current.slice(0, index.current), state];
      pushHistoryState({ [entryKey]: index.current });
    } else if (change < 0) {
      const target = Math.max(0, index.current + change);
      const plainBack = focusedPath(entries.current[target]) === focusedPath(state);
      // After anything but a plain step back (a sign-in that leaves the
      // stacks) the screens ahead are gone: forward has nothing to show.
      entries.current = plainBack ? [...entries.current] : entries.current.slice(0, target + 1);
      entries.current[target] = state;
      // The app's own move: no listener sees it as the user's.
      if (target !== index.current) goHistory(target - index.current);
      index.current = target;
    } else {
      entries.current[index.current] = state;
    }
  }, [ref]);

  useEffect(() => {
    if (!browser) return undefined;
    const onPopState = (event: PopStateEvent) => {
      const target = indexOf(event.state);
      if (target === undefined || target === index.current) return;
      const saved = entries.current[target];
      const navigation = ref.current;
      if (!saved || !navigation?.isReady()) {
        // An entry whose screens are gone (or from before a reload): step back to where the app is.
        goHistory(index.current - target);
        return;
      }
      index.current = target;
      navigation.resetRoot(saved);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [ref]);

  return sync;
}
