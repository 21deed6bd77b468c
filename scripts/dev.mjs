// The development loop: the local backend, restarted when its code changes
// (node --watch), and Vite's dev server, which reloads the page as the app's
// code changes. The dev server passes the backend's routes and socket through
// to the backend, so the app talks to it from its own origin as when served
// by the backend. Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const backendPort = process.env.TRANDEL_PORT || '8090';
const devPort = process.env.DEV_PORT || '5173';
const env = { ...process.env, TRANDEL_PORT: backendPort, DEV_BACKEND_URL: `http://127.0.0.1:${backendPort}` };

const children = [
  spawn(process.execPath, ['--watch', '--import', 'tsx', 'backend/main.ts'], { stdio: 'inherit', env }),
  spawn(join('node_modules', '.bin', 'vite'), ['--host', '127.0.0.1', '--port', devPort, '--strictPort'], { stdio: 'inherit', env }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
