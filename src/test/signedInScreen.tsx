/*
 * Mounts a single screen for a test in a one-route stack, over its own store that already holds a
 * signed-in restaurant.
 */
import type { Screen as ScreenComponent } from '#/core/navigation/screens';
import { render } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { createAppStore } from '#/core/store';
import { LOGIN } from '#/core/store/userActions';
import { settle } from './settle';

/**
 * Created once at module level, so the navigator keeps the same component identity across renders.
 */
const Stack = createStackNavigator();

/** A drawer screen with a signed-in restaurant, inside a navigator so focus events arrive. */
export async function mountSignedIn(Screen: ScreenComponent) {
  const store = createAppStore();
  // Dispatched before rendering, so the screen's first render already sees the signed-in user.
  store.dispatch({ type: LOGIN, payload: { uid: 'r1', email: 'r@example.fi', name: 'Bistro', type: 'restaurant' } });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Screen" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Five rounds let the work the screen starts on mount finish before the test looks at it.
  await settle(5);
  return store;
}
