import { combineReducers, type UnknownAction } from '@reduxjs/toolkit';
import { LOGOUT } from './userActions';
import { userReducer } from './userReducer';
import type { RootState } from './types';

const appReducer = combineReducers({ user: userReducer });

export function rootReducer(state: RootState | undefined, action: UnknownAction): RootState {
  // Logging out drops the whole state so every slice starts from its initial value.
  return appReducer(action.type === LOGOUT ? undefined : state, action);
}
