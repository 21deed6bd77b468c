import { readSettings } from './settings';
import { startBackend } from './server';

const settings = readSettings();
const backend = await startBackend(settings);
console.log(`Local backend listening on ${backend.url} (data in ${settings.dataDir})`);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`${signal} received, shutting down`);
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
