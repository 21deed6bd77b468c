import { Timestamp } from './database/Timestamp';
import type { ProviderId } from './records';

/** Taken once per app run and written into every user and map document this run creates. */
export const appRunTimestamp = Timestamp.now();

export class UnusableEmailError extends Error {
  code = 'app/unusable-email';
  constructor() {
    super('An email address containing "/" cannot name a user document');
  }
}

export function isUnusableEmail(email: string | null | undefined): boolean {
  return typeof email === 'string' && email.includes('/');
}

/** The id of a user's document: the address in lower case. Refuses an address that would be a path. */
export function userDocumentId(email: string | null | undefined): string {
  if (!email) throw new Error('The account has no email address');
  if (isUnusableEmail(email)) throw new UnusableEmailError();
  return email.toLowerCase();
}

export { initialStatistics } from './records';

interface AccountUser {
  uid: string;
  email: string | null;
  phoneNumber?: string | null;
}

/** The document a first sign-in or sign-up writes for its provider. */
export function newUserDocument(provider: ProviderId, user: AccountUser, email: string) {
  if (provider === 'email') {
    return { uid: user.uid, creationDate: appRunTimestamp, email, notify: 'yes', providerId: 'email' } as const;
  }
  return {
    uid: user.uid,
    creationDate: appRunTimestamp,
    email,
    phoneNumber: user.phoneNumber ?? null,
    notify: 'yes',
    providerId: provider,
  } as const;
}

export function userCollection(isCustomer: boolean) {
  return isCustomer ? ('customers' as const) : ('restaurants' as const);
}
