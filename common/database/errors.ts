/** Errors of the port carry Firestore's code strings: 'not-found', 'aborted', 'invalid-argument', 'unavailable', 'permission-denied', ... */
export interface DatabaseError extends Error {
  code: string;
}

/** An Error with one of the database's code strings ('not-found', 'aborted', ...). */
export class PortDatabaseError extends Error implements DatabaseError {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'DatabaseError';
    this.code = code;
  }
}

export function databaseError(code: string, message: string): PortDatabaseError {
  return new PortDatabaseError(code, message);
}

export function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}
