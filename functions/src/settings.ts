// The deployment's settings, as Firebase parameters: set them in
// functions/.env.<project> (deploys) or functions/.env.local (the emulators).
// Defaults are written into the deployed functions' environment by the CLI.
import { defineBoolean, defineInt, defineList, defineString } from 'firebase-functions/params';
import { defaultFunctionsRegion } from '#common/functionsRegion';

export const defaults = {
  maxInstances: 10,
  callsPerMinute: 60,
  signedOutCallsPerMinute: 30,
  mapsCallsPerMinute: 600,
};

export const region = defineString('FUNCTIONS_REGION', {
  default: defaultFunctionsRegion,
  description: 'Region of every function; the app is built with the same value. A Firestore trigger must sit where the database is.',
});

export const enforceAppCheck = defineBoolean('ENFORCE_APP_CHECK', {
  default: true,
  description: 'Refuse callable requests without a valid App Check token (false only on the emulators).',
});

export const maxInstances = defineInt('CALLABLE_MAX_INSTANCES', {
  default: defaults.maxInstances,
  description: 'Most instances of each callable at once.',
});

export const callsPerMinute = defineInt('CALLS_PER_MINUTE', {
  default: defaults.callsPerMinute,
  description: 'Calls a signed-in user (e-mail confirmed, Google or Apple) may make to one callable per minute, on one instance.',
});

export const signedOutCallsPerMinute = defineInt('SIGNED_OUT_CALLS_PER_MINUTE', {
  default: defaults.signedOutCallsPerMinute,
  description: 'Calls one client address may make to one callable per minute while signed out (or anonymous, or unconfirmed), on one instance.',
});

export const mapsCallsPerMinute = defineInt('MAPS_CALLS_PER_MINUTE', {
  default: defaults.mapsCallsPerMinute,
  description: 'Calls all callers together may make to one Maps relay (place search, photos, walking routes) per minute, on one instance.',
});

export const appOrigins = defineList('APP_ORIGINS', {
  description:
    'Web addresses the app is served from (e.g. https://<project>.web.app,https://<project>.firebaseapp.com); browsers on any other origin are refused. Phones send no origin.',
});

export const placesApiUrl = defineString('PLACES_API_URL', {
  default: 'https://places.googleapis.com',
  description: 'Base address of Places API (New); only the emulators point it elsewhere.',
});

export const routesApiUrl = defineString('ROUTES_API_URL', {
  default: 'https://routes.googleapis.com',
  description: 'Base address of the Routes API; only the emulators point it elsewhere.',
});

export interface FunctionRuntime {
  memory: '256MiB' | '512MiB';
  timeoutSeconds: number;
}

/**
 * Memory and time limit of each kind of function. The Maps relays wait at
 * most 10 s on Google and hold one answer; the partner calls wait 10 s on the
 * partner; account removal reads and deletes the caller's records in
 * batches; the trigger runs one transaction, which may retry.
 */
export const functionsRuntime = {
  mapsRelay: { memory: '256MiB', timeoutSeconds: 20 },
  partner: { memory: '256MiB', timeoutSeconds: 30 },
  accountRemover: { memory: '512MiB', timeoutSeconds: 120 },
  statusTrigger: { memory: '256MiB', timeoutSeconds: 60 },
} as const satisfies Record<string, FunctionRuntime>;

/** A figure read at run time; the CLI always sets it, but a missing or bad one falls back to its default. */
export function figure(param: { value(): number }, fallback: number): number {
  const value = param.value();
  return Number.isInteger(value) && value > 0 ? value : fallback;
}
