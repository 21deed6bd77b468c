import type { Screen as ScreenComponent } from '#/core/navigation/screens';
import { act, render } from '@testing-library/react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { createAppStore } from '#/core/store';
import { LOGIN } from '#/core/store/userActions';

/** Lets the writes and reads a screen starts without awaiting them finish. */
export async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
  }
}

const Stack = createStackNavigator();

/** A drawer screen with a signed-in restaurant, inside a navigator so focus events arrive. */
export async function mountSignedIn(Screen: ScreenComponent) {
  const store = createAppStore();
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
  await settle(5);
  return store;
}
