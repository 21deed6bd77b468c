// The deployment's settings, as Firebase parameters: set them in
// functions/.env.<project> (deploys) or functions/.env.local (the emulators).
// Defaults are written into the deployed functions' environment by the CLI.
import { defineBoolean, defineInt, defineString } from 'firebase-functions/params';
import { defaultFunctionsRegion } from '#common/functionsRegion';

export const defaults = {
  maxInstances: 10,
  callsPerMinute: 60,
  signedOutCallsPerMinute: 30,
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
  description: 'Calls a signed-in user may make to one callable per minute, on one instance.',
});

export const signedOutCallsPerMinute = defineInt('SIGNED_OUT_CALLS_PER_MINUTE', {
  default: defaults.signedOutCallsPerMinute,
  description: 'Calls one client address may make to one callable per minute while signed out, on one instance.',
});

/** A figure read at run time; the CLI always sets it, but a missing or bad one falls back to its default. */
export function figure(param: { value(): number }, fallback: number): number {
  const value = param.value();
  return Number.isInteger(value) && value > 0 ? value : fallback;
}
