// Runs the functions package in the Firebase emulators on this machine, by
// the deploy steps of the project's firebase.json in their order: the rules
// (the Firestore emulator from its jar loads them), the indexes (checked by
// the CLI's own validation), the functions (built by their predeploy
// command), the project's first documents (the operator script) and the
// hosted web app (built as its predeploy builds it). A step that breaks fails
// the start. Auth, Functions and Hosting come from firebase-tools (they start
// offline); Firestore's triggers reach the Functions emulator through a relay.
// The emulators' project lives in a temporary folder, so the repository's own
// functions folder (and any secrets in it) is left alone.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, copyFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findEmulatorJar, freePort, startFirestoreEmulator, type RunningEmulator } from '../../backend/test/firestoreEmulator';
import { standInMapsKey, startStandIns, startTriggerRelay, type StandIns, type TriggerRelay } from './standIns';

export const projectId = 'demo-trandel';
const functionsDir = resolve(import.meta.dirname, '..');
const repoRoot = resolve(functionsDir, '..');
const firebaseBin = join(functionsDir, 'node_modules', '.bin', 'firebase');
const esbuildBin = join(functionsDir, 'node_modules', '.bin', 'esbuild');

/** The per-caller figures the emulated functions run with (low, so a test reaches them). */
export const emulatorCallsPerMinute = 12;

interface FirebaseConfig {
  firestore: { rules: string; indexes: string };
  functions: { source: string; runtime: string; predeploy?: string[] }[];
  hosting: { public: string; predeploy?: string[]; [key: string]: unknown };
}

/** One deploy step's shell command, run as the CLI runs it; its failure names the step. */
function runStep(step: string, command: string, env: Record<string, string>): string {
  const r = spawnSync('sh', ['-c', command], { cwd: repoRoot, encoding: 'utf8', env: { ...process.env, ...env } });
  if (r.status !== 0) throw new Error(`deploy step "${step}" failed: ${command}\n${r.stdout}\n${r.stderr}`);
  return r.stdout;
}

/** What this machine lacks to run the emulators, in one line; null when nothing. */
export function missingPiece(): string | null {
  if (!existsSync(firebaseBin) || !existsSync(esbuildBin)) return 'functions/ packages not installed (npm ci --prefix functions)';
  if (spawnSync('java', ['-version']).status !== 0) return 'no java for the Firestore emulator';
  if (!findEmulatorJar()) return 'no Firestore emulator jar (set FIRESTORE_EMULATOR_JAR)';
  return null;
}

interface OperatorRun {
  status: number | null;
  stdout: string;
  stderr: string;
}

export interface Emulators {
  authUrl: string;
  functions: { host: string; port: number };
  firestore: RunningEmulator;
  standIns: StandIns;
  relay: TriggerRelay;
  hostingUrl: string;
  /** What the first-documents step printed. */
  firstDocuments: string;
  /** Runs an operator script (functions/operator/<name>.ts) on the emulators, as an operator would. */
  operator(name: string, args: string[]): Promise<OperatorRun>;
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
  const config = JSON.parse(readFileSync(join(repoRoot, 'firebase.json'), 'utf8')) as FirebaseConfig;
  const project = mkdtempSync(join(tmpdir(), 'trandel-firebase-'));
  const [source] = config.functions;
  const target = join(project, source.source);

  const standIns = await startStandIns();
  const [authPort, functionsPort, hostingPort, hubPort, loggingPort, eventarcPort, tasksPort] = await Promise.all(Array.from({ length: 7 }, freePort));
  const relay = await startTriggerRelay(() => functionsPort);
  // Rules: the emulator loads the file firebase.json names.
  const firestore = await startFirestoreEmulator(findEmulatorJar()!, 60_000, { rulesFile: join(repoRoot, config.firestore.rules), functionsEmulator: `127.0.0.1:${relay.port}` });
  const at = (port: number) => ({ host: '127.0.0.1', port });
  const operator = (name: string, args: string[]) =>
    new Promise<OperatorRun>((done) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(functionsDir, 'operator', `${name}.ts`), '--project', projectId, ...args], {
        cwd: repoRoot,
        env: { ...process.env, FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestore.port}` },
      });
      const run = { status: null as number | null, stdout: '', stderr: '' };
      child.stdout.on('data', (chunk) => (run.stdout += chunk));
      child.stderr.on('data', (chunk) => (run.stderr += chunk));
      child.on('close', (status) => done({ ...run, status }));
    });
  const stopStarted = () => Promise.all([firestore.stop(), relay.stop(), standIns.stop()]).then(() => rmSync(project, { recursive: true, force: true }));

  // The steps after the rules, in the README's order; a failure stops what was started.
  const publicDir = join(project, 'public');
  let first: OperatorRun;
  try {
    // Indexes: what `firebase deploy --only firestore:indexes` checks before it sends them.
    const firestoreApi = createRequire(join(functionsDir, 'package.json'))('firebase-tools/lib/firestore/api.js') as { FirestoreApi: new () => { upgradeOldSpec(s: unknown): unknown; validateSpec(s: unknown): void } };
    const api = new firestoreApi.FirestoreApi();
    api.validateSpec(api.upgradeOldSpec(JSON.parse(readFileSync(join(repoRoot, config.firestore.indexes), 'utf8'))));

    // Functions: their predeploy commands build lib/, which the emulator loads from the copy.
    for (const command of source.predeploy ?? []) runStep('functions', command, { RESOURCE_DIR: resolve(repoRoot, source.source), PROJECT_DIR: repoRoot });
    mkdirSync(target, { recursive: true });
    cpSync(join(functionsDir, 'lib'), join(target, 'lib'), { recursive: true });
    for (const file of ['package.json', '.env']) copyFileSync(join(functionsDir, file), join(target, file));
    symlinkSync(join(functionsDir, 'node_modules'), join(target, 'node_modules'));

    // The project's first documents, by the operator script the README names.
    first = await operator('firstDocuments', []);
    if (first.status !== 0) throw new Error(`deploy step "first documents" failed:\n${first.stdout}\n${first.stderr}`);

    // Hosting: the web app built as its predeploy builds it, into the emulated project's public folder.
    const appSettings = {
      VITE_FIREBASE_API_KEY: 'demo-api-key',
      VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
      VITE_FIREBASE_PROJECT_ID: projectId,
      VITE_FIREBASE_APP_ID: 'demo-app',
      VITE_FIREBASE_AUTH_EMULATOR_URL: `http://127.0.0.1:${authPort}`,
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestore.port}`,
      VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: `127.0.0.1:${functionsPort}`,
      NODE_ENV: 'production',
    };
    // Into a folder of its own, so Vite's one-build-at-a-time lock guards nothing here: other
    // builds of the test run (the web build, the other emulator suite) may run meanwhile.
    for (const command of config.hosting.predeploy ?? []) runStep('hosting', `${command} -- --outDir ${JSON.stringify(publicDir)} --emptyOutDir --logLevel warn --bypass-lock`, { ...appSettings, PROJECT_DIR: repoRoot });
  } catch (error) {
    await stopStarted();
    throw error;
  }

  writeFileSync(join(target, '.secret.local'), `GOOGLE_MAPS_API_KEY=${standInMapsKey}\n`);
  writeFileSync(
    join(target, '.env.local'),
    [
      `PLACES_API_URL=${standIns.url}`,
      `ROUTES_API_URL=${standIns.url}`,
      // The app the Hosting emulator serves; the emulator passes the value on as written, so in JSON.
      `APP_ORIGINS=${JSON.stringify([`http://127.0.0.1:${hostingPort}`])}`,
      `STAND_IN_PARTNER_URL=${standIns.url}/partner`,
      // The emulators issue no App Check tokens.
      'ENFORCE_APP_CHECK=false',
      `CALLS_PER_MINUTE=${emulatorCallsPerMinute}`,
      `SIGNED_OUT_CALLS_PER_MINUTE=${emulatorCallsPerMinute}`,
    ].join('\n') + '\n',
  );
  writeFileSync(
    join(project, 'firebase.json'),
    JSON.stringify({
      functions: config.functions,
      hosting: { ...config.hosting, public: 'public', predeploy: undefined },
      emulators: { auth: at(authPort), functions: at(functionsPort), hosting: at(hostingPort), hub: at(hubPort), logging: at(loggingPort), eventarc: at(eventarcPort), tasks: at(tasksPort), ui: { enabled: false } },
    }),
  );
  let output = '';
  // The emulator hub leaves a locator file per project in the temporary folder; a folder of
  // this suite's own keeps it from meeting another suite's for the same project (the browser
  // and unit tests both start one, and several checkouts may test at once).
  const ownTmp = join(project, 'tmp');
  mkdirSync(ownTmp, { recursive: true });
  const child: ChildProcess = spawn(firebaseBin, ['emulators:start', '--only', 'auth,functions,hosting', '--project', projectId], {
    cwd: project,
    env: { ...process.env, FIRESTORE_EMULATOR_HOST: `127.0.0.1:${firestore.port}`, FORCE_COLOR: '0', CI: 'true', TMPDIR: ownTmp },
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
    await stopStarted();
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
  return { authUrl: `http://127.0.0.1:${authPort}`, functions: at(functionsPort), firestore, standIns, relay, hostingUrl: `http://127.0.0.1:${hostingPort}`, firstDocuments: first.stdout, operator, log, stop };
}
