// @vitest-environment node
// The local access rules and firestore.rules must answer every request alike.
// Generated cases (ruleGenerator.ts) are judged by the local backend and by
// the Firestore emulator; any difference fails with the case spelled out.
// RULE_DIFF_SEED and RULE_DIFF_CASES pick another run; RULE_DIFF_ONLY one case.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findEmulatorJar } from './test/firestoreEmulator';
import { describeCase, generateCase, generateCases, type GeneratedCase } from './test/rules/ruleGenerator';
import { emulatorJudge, localJudge, type RuleJudge, type Verdict } from './test/rules/ruleJudges';

const SEED = Number(process.env.RULE_DIFF_SEED ?? 20261227);
const COUNT = Number(process.env.RULE_DIFF_CASES ?? 3000);
const ONLY = process.env.RULE_DIFF_ONLY === undefined ? null : Number(process.env.RULE_DIFF_ONLY);
/** Requests in flight at once on each engine. */
const PARALLEL = 12;
/** Time for storing the worlds and for judging them: a larger run gets more. */
const perCases = (base: number) => Math.max(base, (COUNT / 3000) * base);

const jar = findEmulatorJar();
if (!jar) process.stdout.write('access rules differential: skipped (Firestore emulator jar not found)\n');

/**
 * Each case's verdicts, one per judge. The judges take a case at the same
 * moment: one engine running minutes ahead of the other on a slow machine
 * would judge the rules' time windows at different times.
 */
async function judgeAll(judges: readonly RuleJudge[], cases: readonly GeneratedCase[]): Promise<Verdict[][]> {
  const verdicts: Verdict[][] = new Array(cases.length);
  let next = 0;
  const worker = async () => {
    while (next < cases.length) {
      const i = next++;
      verdicts[i] = await Promise.all(judges.map((judge) => judge.judge(cases[i].caller, cases[i].op)));
    }
  };
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return verdicts;
}

// The line a failure prints repeats the case only if one case can be built alone.
it('builds a case alike from its seed and index alone', () => {
  const now = Date.now();
  const run = generateCases(SEED, 60, now);
  const printed = (c: GeneratedCase) => describeCase(c, {}) + JSON.stringify([...c.docs]);
  for (const index of [0, 17, 59]) expect(printed(generateCase(SEED, index, now))).toBe(printed(run[index]));
  expect(printed(run[1])).not.toBe(printed(run[2]));
});

describe.skipIf(!jar)('local rules and firestore.rules agree on generated requests', () => {
  const judges = [localJudge(), ...(jar ? [emulatorJudge(jar)] : [])];
  const now = Date.now();
  const cases = ONLY === null ? generateCases(SEED, COUNT, now) : [generateCase(SEED, ONLY, now)];

  beforeAll(async () => {
    await Promise.all(judges.map((j) => j.start()));
    const docs = new Map(cases.flatMap((c) => [...c.docs]));
    await Promise.all(judges.map((j) => j.seed(docs)));
  }, perCases(120_000));
  afterAll(() => Promise.all(judges.map((j) => j.stop())), 20_000);

  it(`judges ${cases.length} cases of seed ${SEED} alike`, async () => {
    const verdicts = await judgeAll(judges, cases);
    const local = verdicts.map(([verdict]) => verdict);
    const differing = cases.flatMap((c, i) => {
      const [mine, emulator] = verdicts[i];
      return mine === emulator ? [] : [describeCase(c, { local: mine, emulator })];
    });
    if (ONLY === null) {
      // Each engine must allow some and refuse some, or the cases judge nothing.
      expect(local, 'cases the local rules allow').toContain('allowed');
      expect(local, 'cases the local rules refuse').toContain('denied');
    }
    if (differing.length > 0) {
      throw new Error(`${differing.length} of ${cases.length} cases were judged differently:\n\n${differing.slice(0, 25).join('\n\n')}`);
    }
  }, perCases(240_000));
});
