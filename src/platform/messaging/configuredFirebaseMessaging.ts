// The Firebase messaging adapter (phones: Firebase Cloud Messaging).
export { createFirebaseMessaging as createConfiguredFirebase } from './firebaseMessaging';
