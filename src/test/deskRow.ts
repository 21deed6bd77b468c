// Rows for the desk's tests, built without a database.
import { Timestamp } from '#/platform/database';
import type { DocumentData, DocumentReference } from '#common/database/types';
import type { DeskDocument, DeskRow } from '#/restaurant/desk/deskRows';

/**
 * Builds desk rows from plain fields, with a stub reference that has only an id and a path. Rows
 * given no id take the next number from this counter: `row-1`, then `row-2`.
 */
let next = 0;

export function testRow(data: DeskDocument & { time?: unknown }, id = `row-${(next += 1)}`): DeskRow {
  // The shallow copy keeps later top-level changes to `data` out of the row.
  const stored = { ...data } as DeskDocument;
  return { id, ref: { id, path: `primaryInteractions/${id}` } as unknown as DocumentReference<DocumentData>, data: () => stored };
}

export const at = (date: Date) => Timestamp.fromDate(date);
