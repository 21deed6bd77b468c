import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';

// In a browser the back button is the phone's back button: while the container
// can go back, one extra history entry is held, and popping it goes back inside
// the container instead of leaving the app. Without this the browser's back
// left the page from any drawer screen.

const browser = Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

/** Returns the callback to hand the container as `onReady` and `onStateChange`. */
export function useBrowserBack(ref: NavigationContainerRefWithCurrent<ParamListBase>): () => void {
  const holding = useRef(false);

  const sync = useCallback(() => {
    if (!browser || holding.current) return;
    const navigation = ref.current;
    if (navigation?.isReady() && navigation.canGoBack()) {
      window.history.pushState({ inAppBack: true }, '');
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
        window.history.back();
      }
    };
  }, [ref]);

  return sync;
}
