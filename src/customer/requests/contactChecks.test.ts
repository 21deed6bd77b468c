// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isValidContact, isValidName } from './contactChecks';

/**
 * Valid in every field; each row below spreads one change over it, so a false result comes from
 * that field alone.
 */
const contact = { firstName: 'Aino', lastName: 'Virtanen', email: 'a@b.fi', phone: '0401234567' };

describe('name and contact checks', () => {
  // Length is counted untrimmed, so three blanks pass. 201 is the first length above the limit of
  // 200.
  it.each([
    ['ab', false],
    ['abc', true],
    ['   ', true],
    ['x'.repeat(201), false],
  ])('name %j', (name, valid) => expect(isValidName(name)).toBe(valid));

  // The 5-character e-mail and the 10-character phone are the shortest accepted.
  it.each([
    ['complete', {}, true],
    ['a 4-character e-mail', { email: 'a@b.' }, false],
    ['a 5-character e-mail with @ and .', { email: 'a@b.c' }, true],
    ['an e-mail without @', { email: 'ab.cdef' }, false],
    ['a 9-character phone', { phone: '040123456' }, false],
    ['a 10-character phone with blanks', { phone: '+358 40 12' }, true],
    ['no first name', { firstName: '' }, false],
    ['a 201-character last name', { lastName: 'x'.repeat(201) }, false],
  ])('%s', (_name, change, valid) => expect(isValidContact({ ...contact, ...change })).toBe(valid));
});
