// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { badgeIconKeys, badgeTextProblem, isBadgeIconKey } from './badgeRecords';

describe('badge records', () => {
  it('lists the icon keys g8 to g42 in numeric order', () => {
    expect(badgeIconKeys[0]).toBe('g8');
    expect(badgeIconKeys.at(-1)).toBe('g42');
    // Both ends count: 42 - 8 + 1 = 35 keys.
    expect(badgeIconKeys).toHaveLength(35);
    // A plain text sort would put g10 first and g9 last, so this adjacency holds only in numeric
    // order.
    expect(badgeIconKeys.indexOf('g10')).toBe(badgeIconKeys.indexOf('g9') + 1);
  });

  // g7 and g43 sit just outside the range; 42 and null must give false without throwing.
  it.each([
    ['g8', true],
    ['g42', true],
    ['g7', false],
    ['g43', false],
    ['default', false],
    [42, false],
    [null, false],
  ])('treats %s as an icon key: %s', (key, expected) => {
    expect(isBadgeIconKey(key)).toBe(expected);
  });

  // Lengths count UTF-16 code units, so one emoji counts two.
  it.each<[string, string, ReturnType<typeof badgeTextProblem>]>([
    ['Free drink', 'One free drink with the meal.', null],
    ['', 'text', 'name'],
    ['x'.repeat(16), 'c'.repeat(140), null],
    ['x'.repeat(17), 'text', 'name'],
    ['x'.repeat(15) + '🍷', 'text', 'name'],
    ['Drink', '', 'content'],
    ['Drink', 'c'.repeat(141), 'content'],
  ])('checks the name %j and content of its badge', (name, content, expected) => {
    // Fifteen letters plus the emoji make 15 + 2 = 17 units, one over the limit of 16, though only
    // 16 characters show.
    expect(badgeTextProblem(name, content)).toBe(expected);
  });
});
