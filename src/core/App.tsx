/*
 * Assembles the running app: the providers wrap the navigation container, and the connection
 * banner sits beside that container but inside the store provider, because it selects from the
 * store. One ref callback shares the container with NavigationService and the browser history
 * hook. Once navigation is ready, onReady calls flushPending and then syncs the history; later
 * state changes only sync it.
 */
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { ConnectionBanner } from './ConnectionBanner';
import { GestureRoot } from './GestureRoot';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AlertHost } from '#/platform/alert';
import { ProviderDialogHost } from '#/platform/googleSignIn';
import { appStore } from './store/appStore';
import AppNavigator from './navigation/AppNavigator';
import { flushPending, setTopLevelNavigator } from './navigation/NavigationService';
import { useBrowserHistory } from './navigation/useBrowserHistory';
import { followOtherTabs } from './session/otherTabs';
import { runStartupSteps } from './startup/startupSteps';

// The root component: the store around the navigator, the navigator handed to
// NavigationService, the start-up steps, and the hosts of the web dialogs.
export default function App() {
  useEffect(() => {
    void runStartupSteps();
  }, []);
  // The arrow hands back what followOtherTabs returns, so React runs that as the cleanup on
  // unmount.
  useEffect(() => followOtherTabs(), []);

  const container = useRef<NavigationContainerRef<ParamListBase> | null>(null);
  // Needs a stable identity: with a new function on each render, React would call the old one with
  // null and the new one with the navigator again.
  const navigatorRef = useCallback((navigator: NavigationContainerRef<ParamListBase> | null) => {
    container.current = navigator;
    if (navigator) setTopLevelNavigator(navigator);
  }, []);
  const syncBrowserHistory = useBrowserHistory(container);
  // onStateChange does not report the initial state, so the first sync has to happen here.
  const onReady = useCallback(() => {
    flushPending();
    syncBrowserHistory();
  }, [syncBrowserHistory]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <Provider store={appStore}>
          <NavigationContainer ref={navigatorRef} onReady={onReady} onStateChange={syncBrowserHistory} documentTitle={{ enabled: false }}>
            <AppNavigator />
          </NavigationContainer>
          <ConnectionBanner />
        </Provider>
        <AlertHost />
        <ProviderDialogHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
