export { appStore, createAppStore } from './appStore';
export { connectReduxUser, connectUser } from './bindScreen';
export type { ConnectedProps } from './bindScreen';
export type { RootState, UserSlice } from './types';
