export { appStore } from './appStore';
export { rootReducer } from './rootReducer';
export { userReducer } from './userReducer';
export { connectReduxUser, connectUser, useAppDispatch, useAppSelector, useReduxUser } from './bindScreen';
export type { ConnectedProps } from './bindScreen';
export type { AppDispatch, AppThunk, RootState, UserSlice } from './types';
