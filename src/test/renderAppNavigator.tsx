// The app's route tree on the real store, as the root mounts it, for tests.
import { render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { AlertHost } from '#/platform/alert';
import { appStore } from '#/core/store/appStore';
import AppNavigator from '#/core/navigation/AppNavigator';
import { flushPending, setTopLevelNavigator } from '#/core/navigation/NavigationService';

/**
 * Mounts the tree under a container whose ref is already registered with the navigation service.
 */
export function renderAppNavigator() {
  const ref = createNavigationContainerRef<ParamListBase>();
  // Registered before rendering, so the service holds this ref by the time onReady runs
  // flushPending.
  setTopLevelNavigator(ref);
  render(
    <Provider store={appStore}>
      <NavigationContainer ref={ref} onReady={flushPending} documentTitle={{ enabled: false }}>
        <AppNavigator />
      </NavigationContainer>
      <AlertHost />
    </Provider>,
  );
  // The same ref drives the mounted container, so a test can navigate or read the route through
  // it.
  return ref;
}
