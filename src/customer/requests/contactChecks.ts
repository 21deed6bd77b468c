// Checks of what the name step asks for. Texts count as typed, untrimmed.
import type { ContactData } from '#common/records';

const MAX_FIELD = 200;

/** At least 3 characters, at most 200. */
export const isValidName = (name: string) => nameProblem(name) === null;

/** What is wrong with a typed name, as the text that says so; null for a valid one. */
export function nameProblem(name: string): 'username3Characters' | 'username200Characters' | null {
  if (name.length < 3) return 'username3Characters';
  return name.length > MAX_FIELD ? 'username200Characters' : null;
}

/** Contact data a partner accepts: an e-mail over 4 characters with "@" and ".", both names, a phone over 9 characters. */
export function isValidContact(contact: ContactData): boolean {
  const { firstName, lastName, email, phone } = contact;
  if ([firstName, lastName, email, phone].some((field) => field.length > MAX_FIELD)) return false;
  return email.length > 4 && email.includes('@') && email.includes('.') && firstName !== '' && lastName !== '' && phone.length > 9;
}

/** Contact data are on file once a last name is stored. */
export const hasContactOnFile = (uData: Partial<ContactData> | null | undefined) => typeof uData?.lastName === 'string' && uData.lastName !== '';
