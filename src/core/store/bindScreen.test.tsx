/*
 * Checks the store binding through real rendering: small components are bound with
 * connectReduxUser or connectUser, drawn under a Provider, and read back as text. Dispatches go
 * either straight to the store or through the action props, and the drawn text or the store state
 * shows the effect. A fresh store per test keeps one test's slice out of the next.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { createAppStore } from './appStore';
import { connectReduxUser, connectUser, type ConnectedProps } from './bindScreen';
import { LOGIN, LOGOUT, setActiveStaff } from './userActions';
import type { AppThunk, UserSlice } from './types';

const freshStore = () => createAppStore();

/**
 * A thunk with a known result, so a test can tell whether the bound prop passes on what dispatch
 * returns.
 */
const loadUid = (): AppThunk<Promise<string>> => async () => 'loaded';

/**
 * Kept as a value of its own because ConnectedProps derives the component's prop types from it.
 */
const reduxUserBinding = connectReduxUser({ setActiveStaff, loadUid });
function StaffScreen(props: ConnectedProps<typeof reduxUserBinding>) {
  // A dash stands for a missing field, so an empty slice draws as "uid:- staff:-".
  return <Text>{`uid:${props.reduxUser.uid ?? '-'} staff:${props.reduxUser.activeStaff ?? '-'}`}</Text>;
}
const BoundStaffScreen = reduxUserBinding(StaffScreen);

const userBinding = connectUser();
function LoginLike(props: { user: UserSlice }) {
  return <Text>{`email:${props.user.email ?? '-'}`}</Text>;
}
const BoundLoginLike = userBinding(LoginLike);

describe('screen binding', () => {
  it('hands the slice as reduxUser and redraws on change', () => {
    const store = freshStore();
    render(
      <Provider store={store}>
        <BoundStaffScreen />
      </Provider>,
    );
    expect(screen.getByText('uid:- staff:-')).toBeTruthy();
    // act lets React finish the redraw that the dispatches cause before the text is read.
    act(() => {
      // LOGIN has to come first: it replaces the slice whole and would drop an activeStaff set
      // before it.
      store.dispatch({ type: LOGIN, payload: { uid: 'u1' } });
      store.dispatch(setActiveStaff('Mia'));
    });
    expect(screen.getByText('uid:u1 staff:Mia')).toBeTruthy();
    act(() => {
      store.dispatch({ type: LOGOUT });
    });
    expect(screen.getByText('uid:- staff:-')).toBeTruthy();
  });

  it('hands the slice as user for the sign-in screens', () => {
    const store = freshStore();
    store.dispatch({ type: LOGIN, payload: { email: 'a@b.fi' } });
    render(
      <Provider store={store}>
        <BoundLoginLike />
      </Provider>,
    );
    expect(screen.getByText('email:a@b.fi')).toBeTruthy();
  });

  it('action props dispatch and return the result of dispatch', async () => {
    const store = freshStore();
    // Filled in while Probe renders, hence the non-null assertions after render.
    let captured: ConnectedProps<typeof reduxUserBinding> | undefined;
    const Probe = reduxUserBinding((p: ConnectedProps<typeof reduxUserBinding>) => {
      captured = p;
      return null;
    });
    render(
      <Provider store={store}>
        <Probe />
      </Provider>,
    );
    await expect(captured!.loadUid()).resolves.toBe('loaded');
    // This dispatch changes the slice a mounted component is bound to, so it is wrapped in act
    // like the others.
    act(() => {
      captured!.setActiveStaff('Leo');
    });
    expect(store.getState().user.activeStaff).toBe('Leo');
  });
});
