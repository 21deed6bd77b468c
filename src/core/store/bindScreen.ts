// Binding of screens to the store: the user slice becomes a prop (`reduxUser`,
// or `user` for the sign-in flow screens) and each listed action becomes a prop
// of the same name that dispatches it and returns dispatch's result.
import { connect, type ConnectedProps } from 'react-redux';
import type { RootState } from './types';

type ActionMap = Record<string, (...args: never[]) => unknown>;

const toReduxUser = (state: RootState) => ({ reduxUser: state.user });
const toUser = (state: RootState) => ({ user: state.user });

/** For screens that read the slice as `reduxUser`. */
export function connectReduxUser<A extends ActionMap = Record<never, never>>(actions?: A) {
  return connect(toReduxUser, (actions ?? {}) as A);
}

/** For screens that read the slice as `user`. */
export function connectUser<A extends ActionMap = Record<never, never>>(actions?: A) {
  return connect(toUser, (actions ?? {}) as A);
}

export type { ConnectedProps };
