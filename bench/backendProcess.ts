// The shipped backend for a benchmark, in a process of its own
// (bookingServer.ts) on a fresh data folder, which stop() removes.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BackendProcess {
  port: number;
  pid: number | undefined;
  stop(): Promise<void>;
}

/** `args` follow the data folder on bookingServer.ts's command line. */
export async function startBackendProcess(name: string, args: string[] = []): Promise<BackendProcess> {
  const dir = mkdtempSync(join(tmpdir(), `trandel-bench-${name}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'bookingServer.ts'), dir, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('{"port"'));
      if (line) resolve(JSON.parse(line).port);
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return {
    port,
    pid: child.pid,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
