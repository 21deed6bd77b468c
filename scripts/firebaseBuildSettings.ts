// What a web build for Firebase must be given before it is made: the
// project's settings (without them the page is blank in production) and no
// emulator address (a leftover would send real users to 127.0.0.1). Only a
// demo project, which exists on the emulators alone, may name emulators.

type Env = Record<string, string | undefined>;

/** Without these the Firebase SDK cannot start, or App Check refuses every callable. */
const required = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_AUTH_DOMAIN', 'VITE_FIREBASE_PROJECT_ID', 'VITE_FIREBASE_APP_ID', 'VITE_APP_CHECK_SITE_KEY'];
const emulatorSettings = ['VITE_FIREBASE_AUTH_EMULATOR_URL', 'VITE_FIREBASE_FIRESTORE_EMULATOR_HOST', 'VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST'];
/** Addresses of this machine, where the emulators run. */
const loopback = /(^|[/@\s,;=]|^\[)(localhost|127(?:\.\d{1,3}){3}|0\.0\.0\.0|\[?::1\]?)(?=$|[:/\s,;\]])/i;

/** Why a build for Firebase with these settings must not be made; empty when it may. */
export function firebaseBuildRefusals(env: Env): string[] {
  const set = (key: string) => (env[key] ?? '').trim() !== '';
  const demo = /^demo-/.test(env.VITE_FIREBASE_PROJECT_ID ?? '');
  const refusals: string[] = [];
  if (demo) return refusals;
  const missing = required.filter((key) => !set(key));
  if (missing.length > 0) refusals.push(`missing ${missing.join(', ')} (environment or .env.production.local)`);
  const emulators = emulatorSettings.filter(set);
  if (emulators.length > 0) refusals.push(`${emulators.join(', ')} point the app at the emulators; leave them unset for production`);
  const local = Object.keys(env)
    .filter((key) => key.startsWith('VITE_') && !emulators.includes(key) && loopback.test(env[key] ?? ''))
    .sort();
  if (local.length > 0) refusals.push(`${local.join(', ')} name an address of this machine`);
  return refusals;
}
