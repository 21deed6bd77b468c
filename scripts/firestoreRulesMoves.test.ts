// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { BEGIN, END, rulesPath, withMoves } from './firestoreRulesMoves';

// Compares the stored rules text with what withMoves makes of it, so a change to the table alone,
// or to the marked lines alone, fails here.
describe('the moves section of firestore.rules', () => {
  const rules = readFileSync(rulesPath, 'utf8');

  it('holds the moves of the transition table as generated (npm run rules:moves rewrites it)', () => {
    expect(rules.includes(BEGIN) && rules.includes(END)).toBe(true);
    expect(withMoves(rules)).toBe(rules);
  });

  it('replaces a section edited by hand and keeps the lines around it', () => {
    const edited = rules.replace("from == 'pending' && to == 'booked'", "from == 'pending' && to == 'confirmed'");
    // Without this check, a replace that found no match would leave the text as it was, and the
    // next expectation would prove nothing.
    expect(edited).not.toBe(rules);
    expect(withMoves(edited)).toBe(rules);
    expect(() => withMoves(rules.replace(END, ''))).toThrow(/marked section/);
  });
});
