/*
 * Computes the next user record from the current one and an action, without changing the current
 * one. A login or sign-up payload replaces the record whole; other action types are looked up in a
 * table that names the field to set. An action outside that table gets the same object back, so
 * comparisons by reference see no change.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import {
  ACTIVE_STAFF,
  DELETE_NOTIFICATION,
  FOCUS_RESTAURANT,
  LOGIN,
  LOGIN_FAILURE,
  SIGNUP,
  TUTORIAL_STATE,
  UPDATE_EMAIL,
  UPDATE_FILTERS,
  UPDATE_NOTIFY,
  UPDATE_ACTIVATED,
  UPDATE_PASSWORD,
} from './userActions';
import type { UserSlice } from './types';

// Field-setting actions: each makes a new record with one field replaced.
const fieldOf: Record<string, keyof UserSlice> = {
  [UPDATE_EMAIL]: 'email',
  [UPDATE_PASSWORD]: 'password',
  [UPDATE_FILTERS]: 'filters',
  [UPDATE_NOTIFY]: 'notify',
  [DELETE_NOTIFICATION]: 'notifications',
  [FOCUS_RESTAURANT]: 'focusRestaurant',
  [TUTORIAL_STATE]: 'tutorialState',
  [ACTIVE_STAFF]: 'activeStaff',
  [LOGIN_FAILURE]: 'loginFailure',
  [UPDATE_ACTIVATED]: 'activated',
};

const initialUser: UserSlice = {};

export function userReducer(state: UserSlice = initialUser, action: UnknownAction): UserSlice {
  const payload = (action as { payload?: unknown }).payload;
  switch (action.type) {
    case LOGIN:
    case SIGNUP:
      // A load replaces the slice whole, dropping every session field.
      return { ...(payload as UserSlice) };
    default: {
      // The own-property check keeps inherited names out: a bare lookup of 'toString' would find a
      // function and use it as a field name.
      const field = Object.prototype.hasOwnProperty.call(fieldOf, action.type) ? fieldOf[action.type] : undefined;
      // An action without a payload still sets its field, to undefined; the key stays in the
      // record.
      return field === undefined ? state : { ...state, [field]: payload };
    }
  }
}
