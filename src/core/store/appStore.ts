import { configureStore } from '@reduxjs/toolkit';
import { rootReducer } from './rootReducer';

export const appStore = configureStore({
  reducer: rootReducer,
  // The slice holds database timestamps, which are class instances.
  middleware: (getDefault) => getDefault({ serializableCheck: false }),
});
