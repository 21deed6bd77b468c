// The local backend's adapters, as the ports choose them (accounts have their
// own, in auth/). Phone builds keep
// them all; the web's own version of this file leaves them out of a
// production build for Firebase.
export { createLocalDatabase } from '#/platform/database/local';
export { createLocalMessaging } from '#/platform/messaging/localMessaging';
export { createLocalAnalytics } from '#/platform/analytics/localAnalytics';
export const loadLocalFunctions = () => import('#/platform/functions/localFunctions').then((m) => m.createLocalFunctions());
