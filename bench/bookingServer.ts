// The whole local backend as shipped (access rules and follow-ups on) in its
// own process for the benchmarks, with test session tokens ("user:<uid>") and
// the test hook, through which a benchmark puts what lies outside the app
// (documents of other parties) the way the browser tests do; prints its port
// on a line of its own.
import { startBackend } from '../backend/backendServer';
import { TABLE_CELL } from './databaseProtocol';
import { readSettings } from '../backend/settings';
import { testTokenVerifier } from '../backend/test/standalone';
import type { PlannedWrite } from '#common/database/engine';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: bookingServer.ts <data dir> [socket processes]');
const settings = { ...readSettings({}), port: 0, dataDir, webDir: dataDir, demoData: false, testHook: true, ...(process.argv[3] ? { socketProcesses: Number(process.argv[3]) } : {}) };
const running = await startBackend(settings, { verifySessionToken: testTokenVerifier });
// The bench restaurants as registration and the operator leave them: each place's listing names its
// restaurant, and it is activated. They are "bench-restaurant" and bench/database.ts's clients bench0, bench1, ...,
// whose listings lie in the cell their free tables name.
const registered = [{ name: 'bench-restaurant', at: {} }, ...Array.from({ length: 2000 }, (_, i) => ({ name: `bench${i}`, at: { geoHash: TABLE_CELL } }))];
await running.store.commit(
  registered.flatMap(({ name, at }): PlannedWrite[] => [
    { kind: 'set', path: `restaurants/${name}@example.test`, data: { uid: name, email: `${name}@example.test`, notify: 'yes', providerId: 'email', place_id: `place-${name}`, activated: true }, merge: false },
    { kind: 'set', path: `mapRestaurants/place-${name}`, data: { restaurantID: name, place_id: `place-${name}`, activated: true, ...at }, merge: false },
  ]),
);
console.log(JSON.stringify({ port: running.port }));
process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
