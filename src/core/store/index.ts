export { appStore, createAppStore } from './appStore';
export { rootReducer } from './rootReducer';
export { userReducer } from './userReducer';
export { connectReduxUser, connectUser } from './bindScreen';
export type { ConnectedProps } from './bindScreen';
export type { AppDispatch, AppThunk, RootState, UserSlice } from './types';
