// @vitest-environment node
// The trigger's follow-up on the Firestore emulator, delivered as Firestore
// may deliver it: the changes of seeded booking histories in commit order, in
// shuffled orders with repeats. Each run ends with the
// statistics that each booking's last outcome alone gives, and the customer's
// open radar carries the rating they hold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore, Timestamp, type DocumentSnapshot, type Firestore } from 'firebase-admin/firestore';
import { findEmulatorJar, startFirestoreEmulator, type RunningEmulator } from '../../backend/test/firestoreEmulator';
import { seededRandom } from '#common/test/seededRandom';
import { deliveryOrder, randomScenario, scenarioDocument, type Scenario, type ScenarioChange } from '#common/test/followUpScenarios';
import { applyStatusFollowUp } from './followUp';
import { missingPiece } from '../test/emulators';

const missing = missingPiece();
if (missing) process.stdout.write(`Firebase follow-up order tests skipped: ${missing}\n`);

const SEED = 20270105;
const SCENARIOS = 12;
const projectId = 'demo-follow-up-order';

let emulator: RunningEmulator | undefined;
let app: App | undefined;
let db: Firestore;
beforeAll(async () => {
  if (missing) return;
  emulator = await startFirestoreEmulator(findEmulatorJar()!);
  process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
  app = initializeApp({ projectId }, 'followUpOrder');
  db = getFirestore(app);
}, 120_000);
afterAll(async () => {
  if (app) await deleteApp(app);
  await emulator?.stop();
}, 30_000);

/** A written version as the trigger sees it: the data and the version's time. */
function version(data: Record<string, unknown>, millis: number): DocumentSnapshot {
  return { exists: true, data: () => data, get: (field: string) => data[field], updateTime: Timestamp.fromMillis(millis) } as unknown as DocumentSnapshot;
}

/** Delivers the changes in the given order for one customer of its own; answers the statistics and the rating its open radar carries. */
async function deliver(scenario: Scenario, order: readonly ScenarioChange[], customer: string) {
  await db.doc(`customerStatistics/${customer}`).set(scenario.start);
  const radar = db.doc(`primaryInteractions/${customer}_radar`);
  await radar.set({ interactionType: 'customerBeacon', status: 'pending', customerID: customer, customerRating: scenario.start.customerRating });
  const commitTime = Date.UTC(2027, 0, 4, 9);
  const one = (change: ScenarioChange) => {
    const time = Timestamp.fromMillis(change.booking.time);
    const id = `${customer}_${change.booking.id}`;
    const before = version(scenarioDocument(change.booking, change.from, time, customer), commitTime + change.sequence - 1);
    const after = version(scenarioDocument(change.booking, change.to, time, customer), commitTime + change.sequence);
    return applyStatusFollowUp(db, id, before, after);
  };
  for (const change of order) await one(change);
  const statistics = (await db.doc(`customerStatistics/${customer}`).get()).data();
  return { statistics, radarRating: (await radar.get()).get('customerRating') as unknown };
}

describe.skipIf(missing !== null)('the status follow-up in any delivery order', () => {
  it(`ends at each booking's last outcome in commit order and in shuffled orders with repeats (seed ${SEED}, ${SCENARIOS} histories)`, async () => {
    for (let n = 0; n < SCENARIOS; n += 1) {
      const random = seededRandom(SEED + n);
      const scenario = randomScenario(random);
      const where = `history ${n} (seed ${SEED + n}): ${scenario.changes.map((c) => `${c.booking.id}:${c.to}`).join(' ')}`;
      const rating = scenario.expected.customerRating ?? null;
      expect(await deliver(scenario, scenario.changes, `commit${n}`), where).toEqual({ statistics: scenario.expected, radarRating: rating });
      const order = deliveryOrder(random, scenario.changes);
      expect(await deliver(scenario, order, `shuffled${n}`), `${where}, delivered ${order.map((c) => c.sequence).join(',')}`).toEqual({ statistics: scenario.expected, radarRating: rating });
    }
  }, 180_000);
});
