// One call on Google's Maps services (Places API (New), Routes API) as the
// relays plan it: the relay checks the app's request, names the call, and
// reads the service's answer back into the shape the app has always read.
// Production sends the call over HTTPS; the local backend answers it from
// its stand-in. Pure code.
import { CallableError } from '../callables/callableError';

type MapsServiceName = 'places' | 'routes';

export interface ServiceCall {
  service: MapsServiceName;
  method: 'GET' | 'POST';
  /** Path on the service's host, e.g. /v1/places/ID. */
  path: string;
  query?: Record<string, string>;
  /** The X-Goog-FieldMask header: which fields the answer carries (and what they cost). */
  fieldMask?: string;
  body?: unknown;
}

export interface ServiceAnswer {
  /** HTTP status. */
  status: number;
  /** The parsed JSON body (null when there was none). */
  body: unknown;
}

/** A checked request: either answered without a call, or one call and how to read its answer. */
export type RelayPlan<T> = { answer: T } | { call: ServiceCall; read(answer: ServiceAnswer): T };

/** Runs a plan on a service that answers at once (the local stand-in). */
export function runPlan<T>(plan: RelayPlan<T>, serve: (call: ServiceCall) => ServiceAnswer): T {
  return 'answer' in plan ? plan.answer : plan.read(serve(plan.call));
}

/** Runs a plan on a remote service. */
export async function runPlanAsync<T>(plan: RelayPlan<T>, serve: (call: ServiceCall) => Promise<ServiceAnswer>): Promise<T> {
  return 'answer' in plan ? plan.answer : plan.read(await serve(plan.call));
}

export function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Drops absent fields, as the service leaves out what it does not know. */
export function present<T extends Record<string, unknown>>(fields: T): Partial<T> {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Partial<T>;
}

/** The service failed or answered what it never answers: the caller may try again. */
export function serviceUnavailable(): CallableError {
  return new CallableError('unavailable', 'The map service cannot be reached; try again.');
}
