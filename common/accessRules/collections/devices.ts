// Records of one user on one phone (push tokens, remembered sign-ins) and the
// version gate, which only the project's owners set.
import { field, queryFixes, signedIn, type CollectionRules, writer } from '../model';

const readOwnUid: CollectionRules = {
  get: ({ caller, data }) => signedIn(caller) && field(data, 'uid') === caller.uid,
  list: ({ caller, query }) => signedIn(caller) && queryFixes(query, 'uid', caller.uid),
};

export const tokens: CollectionRules = {
  ...readOwnUid,
  // A token moves to whoever signs in on the phone, but only to the caller itself.
  create: ({ caller, after }) => writer(caller) && field(after, 'uid') === caller.uid,
  update: ({ caller, after }) => writer(caller) && field(after, 'uid') === caller.uid,
  delete: ({ caller, before }) => writer(caller) && field(before, 'uid') === caller.uid,
};

export const loginCheck: CollectionRules = {
  ...readOwnUid,
  create: ({ caller, after }) => writer(caller) && field(after, 'uid') === caller.uid,
  update: ({ caller, before, after }) => writer(caller) && field(before, 'uid') === caller.uid && field(after, 'uid') === caller.uid,
};

export const versionData: CollectionRules = {
  get: () => true,
  list: () => true,
};
