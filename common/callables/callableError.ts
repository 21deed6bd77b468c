// Errors a callable answers with: a functions status and a message the caller can show.
export type CallableErrorStatus =
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'unauthenticated'
  | 'failed-precondition'
  | 'internal'
  | 'resource-exhausted'
  | 'unavailable';

export class CallableError extends Error {
  constructor(
    readonly status: CallableErrorStatus,
    message: string,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}

const statuses = new Set<string>(['invalid-argument', 'not-found', 'permission-denied', 'unauthenticated', 'failed-precondition', 'internal', 'resource-exhausted', 'unavailable']);

/** The status of a refused call; anything unexpected is 'internal'. */
export function callableStatusOf(error: unknown): CallableErrorStatus {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'string' && statuses.has(status) ? (status as CallableErrorStatus) : 'internal';
}
