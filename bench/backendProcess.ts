// The backend for a benchmark, in a process of its own (the shipped one,
// bookingServer.ts, unless told another script) on a fresh data folder,
// which stop() removes.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface BackendProcess {
  port: number;
  pid: number | undefined;
  stop(): Promise<void>;
}

interface Options {
  /** The server script in bench/: bookingServer.ts by default. */
  script?: string;
  /** Node's options for it (a CPU profile, say). */
  execArgv?: string[];
}

/** `args` follow the data folder on the script's command line. */
export async function startBackendProcess(name: string, args: string[] = [], options: Options = {}): Promise<BackendProcess> {
  const dir = mkdtempSync(join(tmpdir(), `trandel-bench-${name}-`));
  const script = join(import.meta.dirname, options.script ?? 'bookingServer.ts');
  const child = spawn(process.execPath, [...(options.execArgv ?? []), '--import', 'tsx', script, dir, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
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
