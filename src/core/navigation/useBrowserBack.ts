import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { goHistory, pushHistoryState } from '#/platform/back';

// In a browser the back button is the phone's back button: while the container
// can go back, one extra history entry is held, and popping it goes back inside
// the container instead of leaving the app. Without this the browser's back
// left the page from any drawer screen.

const browser = Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

/** Whether Back leads to another screen; an open drawer is closed by its own layer, not through this entry. */
function screenBehind(navigation: NavigationContainerRefWithCurrent<ParamListBase>['current']): boolean {
  const state = navigation?.getRootState() as { history?: { type: string }[] } | undefined;
  if (state?.history) return state.history.filter((entry) => entry.type === 'route').length > 1;
  return navigation?.canGoBack() ?? false;
}

/** Returns the callback to hand the container as `onReady` and `onStateChange`. */
export function useBrowserBack(ref: NavigationContainerRefWithCurrent<ParamListBase>): () => void {
  const holding = useRef(false);

  const sync = useCallback(() => {
    if (!browser || holding.current) return;
    const navigation = ref.current;
    if (navigation?.isReady() && screenBehind(navigation)) {
      pushHistoryState({ inAppBack: true });
      holding.current = true;
    }
  }, [ref]);

  useEffect(() => {
    if (!browser) return undefined;
    const onPopState = () => {
      if (!holding.current) return;
      holding.current = false;
      const navigation = ref.current;
      if (navigation?.isReady() && navigation.canGoBack()) navigation.goBack();
      // The state change that follows holds a new entry while there is still a way back.
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      // Leaving the area drops the held entry, so back from where the user
      // went next does not come back here.
      if (holding.current) {
        holding.current = false;
        goHistory(-1);
      }
    };
  }, [ref]);

  return sync;
}
