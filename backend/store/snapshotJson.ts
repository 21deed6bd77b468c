// Snapshot messages as JSON text, made once and shared: listeners on one
// query get the same change list for a commit, and queries that hold one
// document get it in their own change lists.
import type { RecordChange } from '#common/database/engine';
import type { StoredDoc } from '#common/database/query';
import { changeJson, encodeDoc } from '#common/database/wire';

const encodedChanges = new WeakMap<RecordChange[], string>();
const encodedDocs = new WeakMap<StoredDoc, string>();

function docJson(doc: StoredDoc): string {
  let json = encodedDocs.get(doc);
  if (json === undefined) {
    json = JSON.stringify(encodeDoc(doc));
    encodedDocs.set(doc, json);
  }
  return json;
}

function changesJson(changes: RecordChange[]): string {
  let json = encodedChanges.get(changes);
  if (json === undefined) {
    json = `[${changes.map((change) => changeJson(change, docJson(change.doc))).join(',')}]`;
    encodedChanges.set(changes, json);
  }
  return json;
}

/** Listener `target`'s first snapshot of a query: its whole result. */
export const resetJson = (target: number, docs: StoredDoc[]): string => `{"t":${target},"reset":true,"docs":[${docs.map(docJson).join(',')}]}`;

/** Listener `target`'s snapshot of a commit: what changed in its result. */
export const changesMessageJson = (target: number, changes: RecordChange[]): string => `{"t":${target},"changes":${changesJson(changes)}}`;
