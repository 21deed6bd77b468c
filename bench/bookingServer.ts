// The whole local backend (access rules and follow-ups included) in its own
// process for bench/booking.ts, with test session tokens ("user:<uid>");
// prints its port on the first line of output.
import { startBackend } from '../backend/server';
import { readSettings } from '../backend/settings';
import { testTokenVerifier } from '../backend/store/standalone';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: bookingServer.ts <data dir>');
const settings = { ...readSettings({}), port: 0, dataDir, webDir: dataDir, demoData: false };
const running = await startBackend(settings, { verifySessionToken: testTokenVerifier });
// The bench restaurant as registration and the operator leave it: its place's listing names it, and it is activated.
await running.store.commit([
  { kind: 'set', path: 'restaurants/bench-restaurant@example.test', data: { uid: 'bench-restaurant', email: 'bench-restaurant@example.test', notify: 'yes', providerId: 'email', place_id: 'place-bench-restaurant', activated: true }, merge: false },
  { kind: 'set', path: 'mapRestaurants/place-bench-restaurant', data: { restaurantID: 'bench-restaurant', place_id: 'place-bench-restaurant', activated: true }, merge: false },
]);
console.log(JSON.stringify({ port: running.port }));
process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
