// Starts the real Cloud Firestore emulator (a Java jar) for the contract tests
// and the benchmark, where this machine has it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** Resident memory of a process in bytes, as `ps` reports it; null when unknown. */
export function residentBytesOf(pid: number | undefined): number | null {
  // `rss=` prints the figure without a header line, in kilobytes, so an output of 2048 becomes
  // 2097152 bytes. A missing pid is passed as the text "undefined", which `ps` rejects; the empty
  // output then counts as 0 and gives null.
  const r = spawnSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' });
  const kb = Number((r.stdout ?? '').trim());
  return Number.isFinite(kb) && kb > 0 ? kb * 1024 : null;
}

/**
 * Tries the environment variable, then the default path, then the files of the installed Debian
 * package. A path that does not exist is passed over without an error, and null means no place had
 * the jar.
 */
export function findEmulatorJar(): string | null {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  if (existsSync(DEFAULT_JAR)) return DEFAULT_JAR;
  // Where `dpkg` is not installed, spawnSync does not throw but leaves stdout null, hence the
  // fallback to an empty string.
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const jar = (listed.stdout ?? '').split('\n').find((line) => line.endsWith('cloud-firestore-emulator.jar'));
  return jar && existsSync(jar) ? jar : null;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 makes the system pick an unused port. The promise resolves only once this server has
    // closed, so that the caller can bind the port itself.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface RunningEmulator {
  host: string;
  port: number;
  /** Deletes every document of the project. */
  reset(projectId: string): Promise<void>;
  /** The emulator's resident memory in bytes (Linux), or null. */
  residentBytes(): number | null;
  stop(): Promise<void>;
}

export async function startFirestoreEmulator(jar: string, timeoutMs = 60_000): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  const child: ChildProcess = spawn(
    'java',
    ['-cp', jar, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore', 'start', `--host=${host}`, `--port=${port}`],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Both streams are gathered for the error messages below. Reading them also keeps the pipes from
  // filling up, which would block the child.
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const base = `http://${host}:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // Checked before each attempt, so a Java process that fails at once is reported with its
    // output instead of being polled until the deadline.
    if (child.exitCode !== null) throw new Error(`Firestore emulator exited early:\n${output}`);
    try {
      const res = await fetch(base);
      // A response with an error status counts as not ready, like a refused connection, and is
      // tried again after 200 ms.
      if (res.ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`Firestore emulator did not start within ${timeoutMs} ms:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return {
    host,
    port,
    async reset(projectId) {
      const res = await fetch(`${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`, { method: 'DELETE' });
      if (!res.ok) throw new Error(`Firestore emulator reset failed: ${res.status}`);
    },
    residentBytes: () => residentBytesOf(child.pid),
    stop() {
      return new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        // Listens before the signal is sent, so the exit cannot be missed.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        // Forces the end if SIGTERM has not worked after 3 seconds; `unref` keeps this timer from
        // holding the calling process open.
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      });
    },
  };
}
