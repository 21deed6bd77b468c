import { createServer } from 'node:net';
import { readSettings } from './settings';
import { startBackend } from './backendServer';
import { log } from '#common/log';

const settings = readSettings();

function portTaken(): never {
  log.error(`Port ${settings.port} on ${settings.host} is already in use: stop what holds it, or choose another port with TRANDEL_PORT.`);
  process.exit(1);
}

const isPortTaken = (error: unknown) => (error as NodeJS.ErrnoException | null)?.code === 'EADDRINUSE';

// Find a taken port before the data folder is opened and seeded, so that is all the start says.
if (settings.port !== 0) {
  await new Promise<void>((resolve) => {
    const probe = createServer();
    // An error other than a taken port just ends the probe; the start below goes ahead.
    probe.once('error', (error) => (isPortTaken(error) ? portTaken() : resolve()));
    probe.listen(settings.port, settings.host, () => probe.close(() => resolve()));
  });
}

/**
 * Another process can take the port after the probe has let go of it, so the same check is
 * repeated.
 */
const backend = await startBackend(settings).catch((error: unknown) => (isPortTaken(error) ? portTaken() : Promise.reject(error)));

log.info(`Local backend listening on ${backend.url} (data in ${settings.dataDir})`);

let stopping = false;
async function stop(reason: string) {
  if (stopping) return;
  stopping = true;
  log.info(`${reason}, shutting down`);
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT received'));
process.on('SIGTERM', () => void stop('SIGTERM received'));
// The parent holds the other end of stdin and nothing writes to it: its end
// means the parent is gone, killed or not, and took no time to stop us.
if (settings.exitWithStdin) {
  process.stdin.on('end', () => void stop('standard input closed'));
  process.stdin.resume();
}
