// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createAppStore } from './appStore';
import {
  ACTIVE_STAFF,
  LOGIN,
  LOGOUT,
  SIGNUP,
  deleteNotification,
  focusRestaurant,
  loginFailure,
  setActiveStaff,
  tutorialState,
  updateEmail,
  updateFilters,
  updateName,
  updateNotify,
  updatePassword,
} from './userActions';
import { userReducer } from './userReducer';
import type { AppThunk } from './types';

/**
 * The store tests call this for themselves instead of sharing one store, so what one test
 * dispatches is not the starting state of the next.
 */
const freshStore = () => createAppStore();

describe('userReducer', () => {
  // Each row holds a title, an action, the field it must set and the value expected there. The
  // reducer copies the payload as it is, so the lower-casing in the first row is pinned on the
  // action creator, not on the reducer.
  it.each([
    ['updateEmail lower-cases', updateEmail('Anna.Berg@Example.COM'), 'email', 'anna.berg@example.com'],
    ['updatePassword', updatePassword('Secret1'), 'password', 'Secret1'],
    ['updateFilters', updateFilters(['pizza']), 'filters', ['pizza']],
    ['updateNotify', updateNotify('no'), 'notify', 'no'],
    ['deleteNotification', deleteNotification([{ id: 1 }]), 'notifications', [{ id: 1 }]],
    ['focusRestaurant', focusRestaurant({ place_id: 'p' }), 'focusRestaurant', { place_id: 'p' }],
    ['tutorialState', tutorialState(2), 'tutorialState', 2],
    ['setActiveStaff', setActiveStaff('Mia'), 'activeStaff', 'Mia'],
    ['setActiveStaff null', setActiveStaff(null), 'activeStaff', null],
    ['loginFailure', loginFailure(true), 'loginFailure', true],
  ])('%s replaces one field in a new record', (_name, action, field, value) => {
    // The record already has an email, so the first row overwrites a field while the others add
    // one; uid must survive in both cases.
    const before = { uid: 'u1', email: 'x@y.fi' };
    const after = userReducer(before, action);
    expect(after).not.toBe(before);
    expect(after).toEqual({ ...before, [field]: value });
    // The input is compared again because a reducer that changed it in place could still return
    // the right values.
    expect(before).toEqual({ uid: 'u1', email: 'x@y.fi' });
  });

  it('LOGIN replaces the slice whole, dropping session fields', () => {
    // After these three steps the slice holds password, activeStaff and loginFailure. The LOGIN
    // payload carries none of them, so a merge instead of a replacement would leave them behind
    // and fail the comparison.
    let slice = userReducer({}, updatePassword('pw'));
    slice = userReducer(slice, setActiveStaff('Mia'));
    slice = userReducer(slice, loginFailure(false));
    slice = userReducer(slice, { type: LOGIN, payload: { uid: 'u1', email: 'a@b.fi', type: 'restaurant' } });
    expect(slice).toEqual({ uid: 'u1', email: 'a@b.fi', type: 'restaurant' });
  });

  it('SIGNUP leaves only the new document fields', () => {
    const typed = userReducer(userReducer({}, updateEmail('A@B.fi')), updatePassword('pw'));
    const slice = userReducer(typed, {
      type: SIGNUP,
      payload: { uid: 'u2', email: 'a@b.fi', notify: 'yes', providerId: 'email' },
    });
    // toHaveProperty looks at the key itself, so a password key left behind with the value
    // undefined would fail here, while toEqual would let it pass.
    expect(slice).not.toHaveProperty('password');
    expect(slice).not.toHaveProperty('type');
    expect(slice.uid).toBe('u2');
  });

  // toBe compares identity: a copy with equal content would fail, since it would look like a
  // change to subscribers that compare by reference.
  it('returns the very same slice for UPDATE_NAME and unknown actions', () => {
    const before = { uid: 'u1' };
    expect(userReducer(before, updateName('Bo'))).toBe(before);
    expect(userReducer(before, { type: 'SOMETHING_ELSE', payload: 1 })).toBe(before);
    // Inherited object keys are not field actions.
    expect(userReducer(before, { type: 'toString' })).toBe(before);
  });

  it('starts from an empty record', () => {
    // Passing undefined makes the default parameter supply the state, as Redux does on its first
    // call.
    expect(userReducer(undefined, { type: '@@init' })).toEqual({});
  });
});

describe('rootReducer and store', () => {
  // This runs through the whole store because userReducer has no case for LOGOUT and would return
  // its state as it was; the clearing happens above it.
  it('LOGOUT after any sequence leaves an empty user', () => {
    const store = freshStore();
    store.dispatch(updateEmail('a@b.fi'));
    store.dispatch({ type: LOGIN, payload: { uid: 'u1', email: 'a@b.fi' } });
    store.dispatch({ type: ACTIVE_STAFF, payload: 'Mia' });
    store.dispatch({ type: LOGOUT });
    expect(store.getState()).toEqual({ user: {} });
  });

  it('dispatch of a function returns its result', async () => {
    const store = freshStore();
    // Dispatching a plain action is synchronous, so getState on the next line already sees the
    // lower-cased email without waiting.
    const thunk: AppThunk<Promise<string | undefined>> = async (dispatch, getState) => {
      dispatch(updateEmail('C@D.fi'));
      return getState().user.email;
    };
    await expect(store.dispatch(thunk)).resolves.toBe('c@d.fi');
  });
});
