/*
 * Checks the switch navigator in a small tree: route `A` is a plain screen and route `B` holds a
 * stack with two screens. The screens log their mounting and unmounting in two module-level
 * arrays, and the tests move about through the container ref.
 */
import { describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { createSwitchNavigator } from './createSwitchNavigator';

/**
 * Shared by all the tests in this file and filled by `Tracked`, so a test that reads the logs has
 * to empty them first.
 */
const mounts: string[] = [];
const unmounts: string[] = [];

function Tracked({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
    return () => {
      // Runs when the screen is really removed; a screen that was merely hidden would not be
      // logged.
      unmounts.push(name);
    };
  }, [name]);
  return <Text>{`screen ${name}`}</Text>;
}

const Switch = createSwitchNavigator();
const Stack = createStackNavigator();

function Inner() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="First">{() => <Tracked name="First" />}</Stack.Screen>
      <Stack.Screen name="Second">{() => <Tracked name="Second" />}</Stack.Screen>
    </Stack.Navigator>
  );
}

function renderTree() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref} documentTitle={{ enabled: false }}>
      <Switch.Navigator initialRouteName="A">
        <Switch.Screen name="A">{() => <Tracked name="A" />}</Switch.Screen>
        <Switch.Screen name="B" component={Inner} />
      </Switch.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('switch navigator', () => {
  it('mounts only the active route and unmounts the one it leaves', async () => {
    // Emptying in place keeps the same array that `Tracked` writes to.
    mounts.length = 0;
    unmounts.length = 0;
    const ref = renderTree();
    expect(screen.getByText('screen A')).toBeTruthy();
    expect(screen.queryByText('screen First')).toBeNull();
    await act(async () => ref.navigate('B'));
    expect(screen.getByText('screen First')).toBeTruthy();
    expect(screen.queryByText('screen A')).toBeNull();
    expect(unmounts).toContain('A');
    // The state must agree with the screen: a stack would hold [A, B] here, the switch holds [B].
    expect(ref.getRootState()?.routes).toHaveLength(1);
  });

  it('starts a route afresh at its initial screen when it comes back', async () => {
    const ref = renderTree();
    await act(async () => ref.navigate('B'));
    // `Second` belongs to the inner stack, which handles it; the switch stays on `B`.
    await act(async () => ref.navigate('Second'));
    expect(screen.getByText('screen Second')).toBeTruthy();
    // The inner stack has no route `A`, so the action rises to the switch, which drops `B`
    // together with its nested state.
    await act(async () => ref.navigate('A'));
    await act(async () => ref.navigate('B'));
    expect(screen.getByText('screen First')).toBeTruthy();
    expect(screen.queryByText('screen Second')).toBeNull();
  });

  it('does not go back past its single route', async () => {
    const ref = renderTree();
    await act(async () => ref.navigate('B'));
    // The inner stack is on its first screen and the switch has one route, so neither level has
    // anywhere to go back to.
    expect(ref.canGoBack()).toBe(false);
  });
});
