// Store shapes shared by the reducers, the actions and the screen binding.
// Kept apart from appStore so actions can name the state without a cycle.
import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import type { CustomerDocument, RestaurantDocument } from '#common/records';

/**
 * The store's one slice: a loaded user document with the session's own
 * fields, or, while nobody is signed in, just what the forms typed.
 */
export type UserSlice = Partial<CustomerDocument> &
  Partial<RestaurantDocument> & {
    /** "staff" only from the staff load, which no screen calls. */
    type?: 'customer' | 'restaurant' | 'staff';
    password?: string;
    loginFailure?: boolean;
    activeStaff?: string | null;
    notifications?: unknown;
    focusRestaurant?: unknown;
    tutorialState?: unknown;
    staffData?: Partial<CustomerDocument>;
    [field: string]: unknown;
  };

export interface RootState {
  user: UserSlice;
}

/** An asynchronous action: dispatch returns whatever the function returns. */
export type AppThunk<R = void> = ThunkAction<R, RootState, unknown, UnknownAction>;
