import { configureStore } from '@reduxjs/toolkit';
import { rootReducer } from './rootReducer';

/** A store of the app's shape; tests take a fresh one each. */
export const createAppStore = () =>
  configureStore({
    reducer: rootReducer,
    // The slice holds database timestamps, which are class instances.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });

export const appStore = createAppStore();
