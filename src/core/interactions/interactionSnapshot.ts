import type { DocumentData, DocumentReference } from '#common/database/types';
import type { InteractionDocument } from '#common/interactionRecords';

/** A snapshot of an interaction as the lists hold it: the data as read and its path. */
export type InteractionSnapshot = {
  readonly ref: DocumentReference<DocumentData>;
  data(): DocumentData | undefined;
};

export function interactionData(snapshot: InteractionSnapshot): Partial<InteractionDocument> {
  return (snapshot.data() ?? {});
}

/** Milliseconds of a stored time (database timestamp or phone date); undefined when absent. */
export function timeMillis(value: unknown): number | undefined {
  if (value instanceof Date) return value.getTime();
  if (value !== null && typeof value === 'object' && typeof (value as { toMillis?: unknown }).toMillis === 'function') {
    return (value as { toMillis(): number }).toMillis();
  }
  return undefined;
}
