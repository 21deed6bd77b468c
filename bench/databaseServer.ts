// The database backend alone, in its own process, for bench/database.ts:
// prints its port on the first line of output.
import { startDatabaseServer, testTokenVerifier } from '../backend/test/standalone';
import { TABLE_CELL } from './databaseProtocol';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: databaseServer.ts <data dir> [port] [rules]');
const server = await startDatabaseServer({
  dataDir,
  port: Number(process.argv[3] ?? 0),
  verifySessionToken: testTokenVerifier,
  rules: process.argv[4] === 'rules',
});
// With the rules on, the bench's clients (bench0, bench1, ...) are restaurants
// the operator registered and activated, as a restaurant posting free tables is.
if (process.argv[4] === 'rules') {
  const writes = [];
  for (let i = 0; i < 500; i++) {
    const name = `bench${i}`;
    const place = `place-${name}`;
    writes.push(
      { kind: 'set' as const, path: `restaurants/${name}@example.test`, data: { uid: name, place_id: place, activated: true }, merge: false },
      { kind: 'set' as const, path: `mapRestaurants/${place}`, data: { restaurantID: name, place_id: place, activated: true, geoHash: TABLE_CELL }, merge: false },
    );
  }
  await server.store.commit(writes);
}
console.log(JSON.stringify({ port: server.port }));
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
