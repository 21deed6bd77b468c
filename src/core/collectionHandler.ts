// Every database access in the app names its collection here, so the
// collection names live in one place.
import { getDatabase } from '#/platform/database';
import type { CollectionReference, DocumentData } from '#common/database/types';
import type { CollectionName } from '#common/records';

export function collectionHandler<T extends DocumentData = DocumentData>(name: CollectionName): CollectionReference<T> {
  return getDatabase().collection<T>(name);
}
