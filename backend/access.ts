// Who may read and write what on the local backend: every read, query,
// listener and commit is judged by the shared access rules, for the caller the
// socket's verified token names. Denials are 'permission-denied' errors that
// name the path, and whether it was a read or a write.
import { createAccessRuleSet, mayGet, mayList, refusedWrite, type Caller, type Data, type DocumentLookup } from '#common/accessRules';
import { interactionTransitions } from '#common/interactionTransitions';
import type { CommitReview, StagedChange } from '#common/database/engine';
import { databaseError } from '#common/database/errors';
import type { QueryShape } from '#common/database/query';
import type { Identity } from './socket/server';
import type { DocumentStore } from './store/documentStore';

function callerOf(identity: Identity | null): Caller | null {
  if (!identity) return null;
  return {
    uid: identity.uid,
    email: identity.email ? identity.email.toLowerCase() : null,
    provider: identity.provider ?? 'password',
    emailVerified: identity.emailVerified === true,
  };
}

// A write is named a write: naming a create or an update would tell whether the document exists.
function denied(operation: 'get' | 'list' | 'write', path: string): Error {
  return databaseError('permission-denied', `Missing or insufficient permissions: ${operation} of "${path}" refused`);
}

/**
 * The documents one request's rules look up, each read from the store once:
 * the rules of a request ask for the caller's restaurant and listing again
 * and again, and nothing is applied while they judge.
 */
class StoredLookup implements DocumentLookup {
  private readonly read = new Map<string, Data | null>();

  constructor(
    private readonly store: DocumentStore,
    private readonly staged?: ReadonlyMap<string, Data | null>,
  ) {}

  before(path: string): Data | null {
    let data = this.read.get(path);
    if (data === undefined) {
      data = this.store.engine.getDoc(path)?.data ?? null;
      this.read.set(path, data);
    }
    return data;
  }

  after(path: string): Data | null {
    return this.staged?.has(path) ? this.staged.get(path)! : this.before(path);
  }
}

export interface AccessRules {
  /** Throws unless the caller may read the document at `path` as stored. */
  assertGet(identity: Identity | null, path: string): void;
  /** Throws unless the caller may run the query (a listener on it included). */
  assertList(identity: Identity | null, shape: QueryShape): void;
  mayGet(identity: Identity | null, path: string, data: Data | null): boolean;
  mayList(identity: Identity | null, shape: QueryShape): boolean;
  /** Judges a commit as a whole; it throws before anything is applied. */
  commitReview(identity: Identity | null, reads: readonly string[]): CommitReview;
}

const ruleSet = createAccessRuleSet(interactionTransitions);

export function createAccessRules(store: DocumentStore, now: () => number = Date.now): AccessRules {
  const rules: AccessRules = {
    mayGet: (identity, path, data) => mayGet(ruleSet, callerOf(identity), path, data, new StoredLookup(store), now()),
    mayList: (identity, shape) =>
      mayList(ruleSet, callerOf(identity), { collection: shape.collection, filters: shape.filters, limit: shape.limit }, new StoredLookup(store), now()),
    assertGet(identity, path) {
      const data = (store.engine.getDoc(path)?.data as Data | undefined) ?? null;
      if (!rules.mayGet(identity, path, data)) throw denied('get', path);
    },
    assertList(identity, shape) {
      if (!rules.mayList(identity, shape)) throw denied('list', shape.collection);
    },
    commitReview(identity, reads) {
      return (changes: readonly StagedChange[]) => {
        for (const path of reads) rules.assertGet(identity, path);
        const staged = new Map(changes.map((c) => [`${c.collection}/${c.id}`, c.after as Data | null]));
        const writes = changes.map((c) => ({ path: `${c.collection}/${c.id}`, before: (c.before?.data as Data | undefined) ?? null, after: c.after, updatesMissing: c.updatesMissing }));
        const refused = refusedWrite(ruleSet, callerOf(identity), writes, new StoredLookup(store, staged), now());
        if (refused) throw denied('write', refused.path);
      };
    },
  };
  return rules;
}
