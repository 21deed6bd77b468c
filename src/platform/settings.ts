// The one place where the build's settings are read. Adapters are chosen from
// here at start-up; values come from Vite's env (VITE_*), never from code.
import { defaultFunctionsRegion } from '#common/functionsRegion';

export type BackendKind = 'local' | 'firebase' | 'memory';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** Emulators to use in place of the project's services (local test builds); each null when unset. */
export interface FirebaseEmulatorSettings {
  /** Address of the Auth emulator, e.g. http://127.0.0.1:9099. */
  authUrl: string | null;
  firestore: { host: string; port: number } | null;
  functions: { host: string; port: number } | null;
}

/** App Check on the web: the reCAPTCHA key registered for the app, and which reCAPTCHA it is. */
export interface AppCheckSettings {
  siteKey: string;
  provider: 'enterprise' | 'v3';
}

/** A raster tile server for the web map: an address template with {z}, {x} and {y}, and the credit it asks for. */
export interface MapTileSettings {
  urlTemplate: string;
  attribution: string;
}

interface PlatformSettings {
  /** Which adapters serve the ports: the local backend, Firebase, or in-process memory (tests). */
  backend: BackendKind;
  /** Base address of the local backend; empty means the page's own origin. */
  localBackendUrl: string;
  firebase: FirebaseSettings;
  firebaseEmulators: FirebaseEmulatorSettings;
  /** Null when the build names no tile server: the web map draws the offline base map. */
  mapTiles: MapTileSettings | null;
  /** Null when the build names no site key: no App Check tokens are sent. */
  appCheck: AppCheckSettings | null;
  /** Region of the callables; the build takes it from `FUNCTIONS_REGION` in functions/.env, where the functions take it. */
  functionsRegion: string;
  googleWebClientId: string;
  supportEmail: string;
  /** Web follows the iOS branch of the app; a test can take the Android branch. */
  platformBranch: 'ios' | 'android';
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function text(env: Env, key: string, fallback = ''): string {
  const value = env[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function hostAndPort(env: Env, key: string): { host: string; port: number } | null {
  const value = text(env, key);
  if (!value) return null;
  const match = /^([^:\s]+):(\d{1,5})$/.exec(value);
  if (!match) throw new Error(`${key} must be host:port, got "${value}"`);
  return { host: match[1], port: Number(match[2]) };
}

function mapTiles(env: Env): MapTileSettings | null {
  const urlTemplate = text(env, 'VITE_MAP_TILE_URL');
  const attribution = text(env, 'VITE_MAP_TILE_ATTRIBUTION');
  if (!urlTemplate) return null;
  let url: URL | null = null;
  try {
    url = new URL(urlTemplate.replace(/[{}]/g, ''));
  } catch {
    // reported below
  }
  if (!url || url.protocol !== 'https:' || !['{z}', '{x}', '{y}'].every((part) => urlTemplate.includes(part))) {
    throw new Error(`VITE_MAP_TILE_URL must be an https address with {z}, {x} and {y}, got "${urlTemplate}"`);
  }
  if (!attribution) throw new Error('VITE_MAP_TILE_ATTRIBUTION must name the credit the tile server asks for');
  return { urlTemplate, attribution };
}

export function readPlatformSettings(env: Env = readEnv()): PlatformSettings {
  const backend = text(env, 'VITE_BACKEND', env.MODE === 'test' ? 'memory' : 'local');
  if (backend !== 'local' && backend !== 'firebase' && backend !== 'memory') {
    throw new Error(`VITE_BACKEND must be local, firebase or memory, got "${backend}"`);
  }
  const appCheckProvider = text(env, 'VITE_APP_CHECK_PROVIDER', 'enterprise');
  if (appCheckProvider !== 'enterprise' && appCheckProvider !== 'v3') {
    throw new Error(`VITE_APP_CHECK_PROVIDER must be enterprise or v3, got "${appCheckProvider}"`);
  }
  const appCheckSiteKey = text(env, 'VITE_APP_CHECK_SITE_KEY');
  return {
    backend,
    localBackendUrl: text(env, 'VITE_LOCAL_BACKEND_URL'),
    firebase: {
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
    },
    firebaseEmulators: {
      authUrl: text(env, 'VITE_FIREBASE_AUTH_EMULATOR_URL') || null,
      firestore: hostAndPort(env, 'VITE_FIREBASE_FIRESTORE_EMULATOR_HOST'),
      functions: hostAndPort(env, 'VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST'),
    },
    mapTiles: mapTiles(env),
    appCheck: appCheckSiteKey ? { siteKey: appCheckSiteKey, provider: appCheckProvider } : null,
    functionsRegion: text(env, 'VITE_FUNCTIONS_REGION', defaultFunctionsRegion),
    googleWebClientId: text(env, 'VITE_GOOGLE_WEB_CLIENT_ID', 'local-web-client'),
    supportEmail: text(env, 'VITE_SUPPORT_EMAIL', 'support@velmo.example'),
    platformBranch: text(env, 'VITE_PLATFORM_BRANCH', 'ios') === 'android' ? 'android' : 'ios',
  };
}

export const platformSettings: PlatformSettings = readPlatformSettings();
