// The access rules of the database: one decision for every read, query,
// listener and commit. A collection without rules here is closed, and an
// operation a collection's rules do not name is refused.
import { customerBadges, promoCodeClaims, restaurantBadges, restaurantPromoCodes } from './collections/badges';
import { customerStatistics } from './collections/customerStatistics';
import { loginCheck, tokens, versionData } from './collections/devices';
import { mapRestaurants } from './collections/mapRestaurants';
import { interactionRules } from './collections/primaryInteractions';
import { beaconDeclines, menuFiles, notifications, restaurantStaff, userFeedback } from './collections/restaurantData';
import { customers, restaurants } from './collections/users';
import type { Caller, CollectionRules, Data, DocumentLookup, QueryView, TransitionRow, WriteOperation } from './model';

export type { Caller, Data, DocumentLookup } from './model';

type AccessRuleSet = Readonly<Record<string, CollectionRules>>;

/** The rules of every collection; interactions move along `transitions` (the app's transition table). */
export function createAccessRuleSet(transitions: readonly TransitionRow[]): AccessRuleSet {
  return {
    customers,
    restaurants,
    mapRestaurants,
    primaryInteractions: interactionRules(transitions),
    customerStatistics,
    customerBadges,
    restaurantBadges,
    restaurantPromoCodes,
    promoCodeClaims,
    restaurantStaff,
    userFeedback,
    menuFiles,
    beaconDeclines,
    notifications,
    tokens,
    loginCheck,
    versionData,
  };
}

function rulesOf(set: AccessRuleSet, collection: string): CollectionRules | undefined {
  return Object.prototype.hasOwnProperty.call(set, collection) ? set[collection] : undefined;
}

function splitPath(path: string): { collection: string; id: string } {
  const slash = path.indexOf('/');
  return { collection: path.slice(0, slash), id: path.slice(slash + 1) };
}

// A rule that throws (a field of an unexpected type) refuses, as in the rules language.
function judge(decide: (() => boolean) | undefined): boolean {
  if (!decide) return false;
  try {
    return decide() === true;
  } catch {
    return false;
  }
}

export function mayGet(set: AccessRuleSet, caller: Caller | null, path: string, data: Data | null, docs: DocumentLookup, now: number): boolean {
  const { collection, id } = splitPath(path);
  const rules = rulesOf(set, collection);
  return judge(rules?.get && (() => rules.get!({ caller, id, data, docs, now })));
}

export function mayList(set: AccessRuleSet, caller: Caller | null, query: QueryView, docs: DocumentLookup, now: number): boolean {
  const rules = rulesOf(set, query.collection);
  return judge(rules?.list && (() => rules.list!({ caller, query, docs, now })));
}

interface DocumentWrite {
  path: string;
  before: Data | null;
  after: Data | null;
  /** An update of a document that is not there: the update rule judges it, with nothing stored before. */
  updatesMissing?: boolean;
}

function operationOf(write: DocumentWrite): WriteOperation {
  if (write.after === null) return 'delete';
  return write.before === null && !write.updatesMissing ? 'create' : 'update';
}

/** The first write of the commit the rules refuse, or null when they allow all of it. */
export function refusedWrite(
  set: AccessRuleSet,
  caller: Caller | null, writes: readonly DocumentWrite[], docs: DocumentLookup, now: number): { path: string; operation: WriteOperation } | null {
  for (const write of writes) {
    const { collection, id } = splitPath(write.path);
    const rules = rulesOf(set, collection);
    const operation = operationOf(write);
    const rule = rules?.[operation];
    if (!judge(rule && (() => rule({ caller, operation, id, before: write.before, after: write.after, docs, now })))) {
      return { path: write.path, operation };
    }
  }
  return null;
}
