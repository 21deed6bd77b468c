import AsyncStorage from '@react-native-async-storage/async-storage';
import * as sdk from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';

// Phones: the session survives restarts in AsyncStorage. The persistence
// factory exists only in the SDK's React Native build, so it is looked up.
let instance: sdk.Auth | undefined;

export function firebaseAuthInstance(app: FirebaseApp): sdk.Auth {
  if (instance) return instance;
  const factory = (sdk as unknown as { getReactNativePersistence?: (storage: unknown) => sdk.Persistence }).getReactNativePersistence;
  try {
    instance = factory ? sdk.initializeAuth(app, { persistence: factory(AsyncStorage) }) : sdk.getAuth(app);
  } catch {
    // Already initialised (e.g. after a fast refresh).
    instance = sdk.getAuth(app);
  }
  return instance;
}
