// The whole local backend for bench/management.ts, with test session tokens
// ("user:<uid>") and, written on the backend's side, 20 activated map entries
// in one geohash cell, each with a 500,000-byte logo. Prints its port on the
// first line of output.
import ngeohash from 'ngeohash';
import { startBackend } from '../backend/backendServer';
import { readSettings } from '../backend/settings';
import { testTokenVerifier } from '../backend/test/standalone';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: managementServer.ts <data dir>');
const settings = { ...readSettings({}), port: 0, dataDir, webDir: dataDir, demoData: false };
const running = await startBackend(settings, { verifySessionToken: testTokenVerifier });

const logo = Buffer.alloc(500_000, 7).toString('base64');
for (let i = 0; i < 20; i += 1) {
  const lat = 60.1699 + i * 0.0005;
  const lng = 24.9384 + i * 0.0005;
  await running.store.database.collection('mapRestaurants').doc(`bench-place-${i}`).set({
    restaurantID: `bench-restaurant-${i}`,
    restaurantName: `Bench ${i}`,
    place_id: `bench-place-${i}`,
    lat,
    lng,
    geoHash: ngeohash.encode(lat, lng, 4),
    filters: ['Local'],
    logo,
    activated: true,
  });
}
console.log(JSON.stringify({ port: running.port, cell: ngeohash.encode(60.1699, 24.9384, 4) }));
process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
