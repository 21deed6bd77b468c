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
console.log(JSON.stringify({ port: running.port }));
process.on('SIGTERM', () => void running.close().then(() => process.exit(0)));
