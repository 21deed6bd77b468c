// The database backend alone, in its own process, for bench/database.ts:
// prints its port on the first line of output.
import { startDatabaseServer, testTokenVerifier } from '../backend/store/standalone';

const dataDir = process.argv[2];
if (!dataDir) throw new Error('usage: databaseServer.ts <data dir> [port] [rules]');
const server = await startDatabaseServer({
  dataDir,
  port: Number(process.argv[3] ?? 0),
  verifySessionToken: testTokenVerifier,
  rules: process.argv[4] === 'rules',
});
console.log(JSON.stringify({ port: server.port }));
process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
