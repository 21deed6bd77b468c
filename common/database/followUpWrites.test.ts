// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { followUpKey, followUpOf, sequenceVersion } from '../followUps';
import { seededRandom } from '../test/seededRandom';
import { deliveryOrder, randomScenario, scenarioCustomer, scenarioDocument, type Scenario, type ScenarioChange } from '../test/followUpScenarios';
import { Engine } from './engine';
import { followUpWrites } from './followUpWrites';
import { Timestamp } from './Timestamp';

/**
 * History n draws from SEED + n, so the seed printed in a failure message is enough to rebuild
 * that one history: history 5 uses SEED + 5.
 */
const SEED = 20270104;
const SCENARIOS = 400;

/** The engine's follow-ups of the changes in the given order; a change already applied is skipped, as its record says. */
function followUpsIn(scenario: Scenario, order: readonly ScenarioChange[]) {
  // A fresh engine per call keeps one order's writes out of the next, so each run starts from
  // scenario.start alone.
  const engine = new Engine();
  engine.commit([{ kind: 'set', path: `customerStatistics/${scenarioCustomer}`, data: scenario.start as never, merge: false }]);
  const applied = new Set<string>();
  for (const change of order) {
    const key = followUpKey(change.booking.id, change.sequence);
    if (applied.has(key)) continue;
    // Both documents get the same time, so the two calls differ only in the status passed, from or
    // to.
    const time = Timestamp.fromMillis(change.booking.time);
    const followUp = followUpOf({ id: change.booking.id, before: scenarioDocument(change.booking, change.from, time), after: scenarioDocument(change.booking, change.to, time) });
    if (followUp) {
      // The writes are planned on what the engine holds now, so each follow-up must be committed
      // before the next is planned.
      const writes = followUpWrites(engine, followUp, sequenceVersion(change.sequence));
      if (writes.length > 0) engine.commit(writes);
    }
    // The key is kept even when the change led to no follow-up or no writes, so its repeats are
    // skipped too.
    applied.add(key);
  }
  return engine.getDoc(`customerStatistics/${scenarioCustomer}`)?.data;
}

describe("the customer's statistics follow each booking's last outcome", () => {
  it(`in commit order and in any delivery order, repeats included (seed ${SEED}, ${SCENARIOS} histories)`, () => {
    for (let n = 0; n < SCENARIOS; n += 1) {
      // The scenario and its three delivery orders draw from this one generator in turn; an added
      // or moved draw changes what a seed reproduces.
      const random = seededRandom(SEED + n);
      const scenario = randomScenario(random);
      const where = `history ${n} (seed ${SEED + n}): ${scenario.changes.map((c) => `${c.booking.id}:${c.to}`).join(' ')}`;
      expect(followUpsIn(scenario, scenario.changes), where).toEqual(scenario.expected);
      for (let k = 0; k < 3; k += 1) {
        const order = deliveryOrder(random, scenario.changes);
        expect(followUpsIn(scenario, order), `${where}, delivered ${order.map((c) => c.sequence).join(',')}`).toEqual(scenario.expected);
      }
    }
  });
});
