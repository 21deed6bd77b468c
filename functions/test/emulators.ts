// Runs the functions package in the Firebase emulators on this machine: Auth
// and Functions from firebase-tools (they start offline), Firestore from its
// jar with the project's rules, its triggers delivered to the Functions
// emulator through a relay. Everything lives in a temporary project folder,
// so the repository's own functions folder (and any secrets in it) is left alone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findEmulatorJar, freePort, startFirestoreEmulator, type RunningEmulator } from '../../backend/store/firestoreEmulator';
import { standInMapsKey, startStandIns, startTriggerRelay, type StandIns, type TriggerRelay } from './standIns';

export const projectId = 'demo-trandel';
const functionsDir = resolve(import.meta.dirname, '..');
const repoRoot = resolve(functionsDir, '..');
const firebaseBin = join(functionsDir, 'node_modules', '.bin', 'firebase');
const esbuildBin = join(functionsDir, 'node_modules', '.bin', 'esbuild');

/** What this machine lacks to run the emulators, in one line; null when nothing. */
export function missingPiece(): string | null {
  if (!existsSync(firebaseBin) || !existsSync(esbuildBin)) return 'functions/ packages not installed (npm ci --prefix functions)';
  if (spawnSync('java', ['-version']).status !== 0) return 'no java for the Firestore emulator';
  if (!findEmulatorJar()) return 'no Firestore emulator jar (set FIRESTORE_EMULATOR_JAR)';
  return null;
}

export interface Emulators {
  authUrl: string;
  functions: { host: string; port: number };
  firestore: RunningEmulator;
  standIns: StandIns;
  relay: TriggerRelay;
  /** Output of firebase-tools so far, for failure messages. */
  log(): string;
  stop(): Promise<void>;
}

async function until<T>(what: string, probe: () => Promise<T | null>, timeoutMs: number, log: () => string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value !== null) return value;
    if (Date.now() > deadline) throw new Error(`${what} within ${timeoutMs} ms:\n${log()}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

interface BackendInfo {
  backends: { functionTriggers: { id: string; eventTrigger?: { eventType: string; eventFilters: Record<string, string>; eventFilterPathPatterns?: { document?: string } } }[] }[];
}

export async function startEmulators(): Promise<Emulators> {
  const project = mkdtempSync(join(tmpdir(), 'trandel-firebase-'));
  const target = join(project, 'functions');
  mkdirSync(join(target, 'lib'), { recursive: true });
  const built = spawnSync(esbuildBin, [join(functionsDir, 'src/index.ts'), '--bundle', '--platform=node', '--target=node20', '--format=cjs', '--packages=external', `--outfile=${join(target, 'lib/index.js')}`], { encoding: 'utf8' });
  if (built.status !== 0) throw new Error(`functions build failed:\n${built.stderr}`);
  copyFileSync(join(functionsDir, 'package.json'), join(target, 'package.json'));
  symlinkSync(join(functionsDir, 'node_modules'), join(target, 'node_modules'));

  const standIns = await startStandIns();
  const [authPort, functionsPort, hubPort, loggingPort, eventarcPort, tasksPort] = await Promise.all(Array.from({ length: 6 }, freePort));
  const relay = await startTriggerRelay(() => functionsPort);
  const firestore = await startFirestoreEmulator(findEmulatorJar()!, 60_000, { rulesFile: join(repoRoot, 'firestore.rules'), functionsEmulator: `127.0.0.1:${relay.port}` });

  writeFileSync(join(target, '.secret.local'), `GOOGLE_MAPS_API_KEY=${standInMapsKey}\n`);
  writeFileSync(join(target, '.env.local'), `GOOGLE_MAPS_BASE_URL=${standIns.url}\nSTAND_IN_PARTNER_URL=${standIns.url}/partner\n`);
  const at = (port: number) => ({ host: '127.0.0.1', port });
  writeFileSync(
    join(project, 'firebase.json'),
    JSON.stringify({
      functions: [{ source: 'functions', runtime: 'nodejs22' }],
      emulators: { auth: at(authPort), functions: at(functionsPort), hub: at(hubPort), logging: at(loggingPort), eventarc: at(eventarcPort), tasks: at(tasksPort), ui: { enabled: false } },
    }),
  );
  let output = '';
  const child: ChildProcess = spawn(firebaseBin, ['emulators:start', '--only', 'auth,functions', '--project', projectId], {
    cwd: project,
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestore.port}`, FORCE_COLOR: '0', CI: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const log = () => output;
  const stop = async () => {
    if (child.exitCode === null && child.pid) {
      const exited = new Promise((ok) => child.once('exit', ok));
      process.kill(-child.pid, 'SIGINT');
      const killer = setTimeout(() => child.pid && process.kill(-child.pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(killer);
    }
    await Promise.all([firestore.stop(), relay.stop(), standIns.stop()]);
    rmSync(project, { recursive: true, force: true });
  };
  try {
    await until('the emulators were not ready', async () => (child.exitCode === null && /All emulators ready/.test(output) ? true : null), 90_000, log);
    const info = await until(
      'the functions were not loaded',
      async () => {
        const body = (await (await fetch(`http://127.0.0.1:${functionsPort}/backends`)).json()) as BackendInfo;
        const triggers = body.backends.flatMap((b) => b.functionTriggers);
        return triggers.length > 0 ? triggers : null;
      },
      30_000,
      log,
    );
    // firebase-tools registers Firestore triggers only with a Firestore it started itself.
    for (const trigger of info) {
      const event = trigger.eventTrigger;
      if (!event?.eventType.startsWith('google.cloud.firestore.')) continue;
      // The emulator names an event trigger by its id and load generation, 0 on the first load.
      const key = `${trigger.id}-0`;
      const response = await fetch(`http://127.0.0.1:${firestore.port}/emulator/v1/projects/${projectId}/eventarcTrigger?eventarcTriggerId=${key}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          eventType: event.eventType,
          database: event.eventFilters.database,
          namespace: event.eventFilters.namespace,
          document: { value: event.eventFilterPathPatterns?.document ?? event.eventFilters.document, matchType: event.eventFilterPathPatterns ? 'PATH_PATTERN' : 'EXACT' },
        }),
      });
      if (!response.ok) throw new Error(`registering ${key} failed: ${response.status} ${await response.text()}`);
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { authUrl: `http://127.0.0.1:${authPort}`, functions: at(functionsPort), firestore, standIns, relay, log, stop };
}
