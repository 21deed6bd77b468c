/*
 * Builds errors in the shape callers of the callables expect and checks codes that arrive from
 * outside. The set holds bare statuses such as 'not-found'; the 'functions/' prefix is added only
 * when an error is built, so a prefixed code does not pass the check.
 */
import type { FunctionsError, FunctionsErrorStatus } from './types';

const statuses: ReadonlySet<string> = new Set<FunctionsErrorStatus>([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

export function isFunctionsErrorStatus(value: unknown): value is FunctionsErrorStatus {
  return typeof value === 'string' && statuses.has(value);
}

export function functionsError(status: FunctionsErrorStatus, message: string, details?: unknown): FunctionsError {
  const error = new Error(message) as FunctionsError;
  error.name = 'FunctionsError';
  error.code = `functions/${status}`;
  // Left unset when there are none, so the property does not exist; null details are kept.
  if (details !== undefined) error.details = details;
  return error;
}
