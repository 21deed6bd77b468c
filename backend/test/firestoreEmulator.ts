// Starts the real Cloud Firestore emulator (a Java jar) for the contract tests
// and the benchmark, where this machine has it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { databaseError } from '#common/database/errors';
import { GeoPoint } from '#common/database/GeoPoint';
import { DOCUMENT_ID, type QueryShape } from '#common/database/query';
import { Timestamp } from '#common/database/Timestamp';
import { ReferenceValue, type Value } from '#common/database/values';

const DEFAULT_JAR = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

/** Resident memory of a process in bytes, as `ps` reports it; null when unknown. */
export function residentBytesOf(pid: number | undefined): number | null {
  const r = spawnSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' });
  const kb = Number((r.stdout ?? '').trim());
  return Number.isFinite(kb) && kb > 0 ? kb * 1024 : null;
}

/** CPU time a process has used so far (user and system), in seconds; null when unknown (not Linux). */
export function cpuSecondsOf(pid: number | undefined): number | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    return Number.isFinite(ticks) ? ticks / CLOCK_TICKS_PER_SECOND : null;
  } catch {
    return null;
  }
}

/** Linux counts process times in 1/100 s on every common build. */
const CLOCK_TICKS_PER_SECOND = 100;

export function findEmulatorJar(): string | null {
  const fromEnv = process.env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  if (existsSync(DEFAULT_JAR)) return DEFAULT_JAR;
  const listed = spawnSync('dpkg', ['-L', 'google-cloud-cli-firestore-emulator'], { encoding: 'utf8' });
  const jar = (listed.stdout ?? '').split('\n').find((line) => line.endsWith('cloud-firestore-emulator.jar'));
  return jar && existsSync(jar) ? jar : null;
}

// Ports handed out by this process, so two callers at once never get the same one.
const handedOut = new Set<number>();

/**
 * A port that is free now, for a server started later. It comes from below the
 * kernel's range of ports for outgoing connections (32768 and up on Linux): a
 * port from that range, left free for the seconds until its server binds it,
 * can be taken meanwhile by any connection the machine opens.
 */
export async function freePort(): Promise<number> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    if (handedOut.has(port)) continue;
    if (await canBind(port)) {
      handedOut.add(port);
      return port;
    }
  }
  throw new Error('no free port between 20000 and 32000');
}

function canBind(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

export interface RunningEmulator {
  host: string;
  port: number;
  /** Deletes every document of the project. */
  reset(projectId: string): Promise<void>;
  /**
   * The ids the emulator's server answers a query with, asked over its REST
   * interface: the SDK's own cache would filter them again with its matcher.
   */
  runQuery(projectId: string, shape: QueryShape): Promise<string[]>;
  /** The emulator's resident memory in bytes (Linux), or null. */
  residentBytes(): number | null;
  /** CPU seconds the emulator has used so far (Linux), or null. */
  cpuSeconds(): number | null;
  stop(): Promise<void>;
}

interface FirestoreEmulatorOptions {
  rulesFile?: string;
  /** host:port of a Functions emulator that Firestore triggers are delivered to. */
  functionsEmulator?: string;
}

export async function startFirestoreEmulator(jar: string, timeoutMs = 60_000, options: FirestoreEmulatorOptions = {}): Promise<RunningEmulator> {
  // A free port can be taken by another emulator of the same test run before this one binds it:
  // then this one stops early and another port is tried.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnFreePort(jar, timeoutMs, options);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt >= 4) throw error;
    }
  }
}

class PortTaken extends Error {}

async function startOnFreePort(jar: string, timeoutMs: number, options: FirestoreEmulatorOptions): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const port = await freePort();
  const child: ChildProcess = spawn(
    'java',
    [
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      `--host=${host}`,
      `--port=${port}`,
      ...(options.rulesFile ? [`--rules=${options.rulesFile}`] : []),
      ...(options.functionsEmulator ? [`--functions_emulator=${options.functionsEmulator}`] : []),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const base = `http://${host}:${port}`;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (/Address already in use|BindException/.test(output)) {
      child.kill('SIGKILL');
      throw new PortTaken(`port ${port} taken`);
    }
    if (child.exitCode !== null) throw new Error(`Firestore emulator exited early:\n${output}`);
    // Only our own emulator's word counts: an answer on the port may come from another one.
    if (output.includes('Dev App Server is now running')) {
      try {
        const res = await fetch(base);
        if (res.ok) break;
      } catch {
        // not listening yet
      }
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
    async runQuery(projectId, shape) {
      const res = await fetch(`${base}/v1/projects/${projectId}/databases/(default)/documents:runQuery`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ structuredQuery: structuredQuery(projectId, shape) }),
      });
      const body = (await res.json()) as { document?: { name: string } }[] | { error: { status: string; message: string } };
      if (!Array.isArray(body)) throw databaseError(body.error.status.toLowerCase().replace(/_/g, '-'), body.error.message);
      return body.flatMap((row) => (row.document ? [row.document.name.slice(row.document.name.lastIndexOf('/') + 1)] : []));
    },
    residentBytes: () => residentBytesOf(child.pid),
    cpuSeconds: () => cpuSecondsOf(child.pid),
    stop() {
      return new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
        setTimeout(() => child.kill('SIGKILL'), 3000).unref();
      });
    },
  };
}

const OPERATORS: Record<string, string> = {
  '==': 'EQUAL',
  '!=': 'NOT_EQUAL',
  '<': 'LESS_THAN',
  '<=': 'LESS_THAN_OR_EQUAL',
  '>': 'GREATER_THAN',
  '>=': 'GREATER_THAN_OR_EQUAL',
  in: 'IN',
  'not-in': 'NOT_IN',
  'array-contains': 'ARRAY_CONTAINS',
  'array-contains-any': 'ARRAY_CONTAINS_ANY',
};

export function restValue(projectId: string, value: Value): unknown {
  const name = (path: string) => `projects/${projectId}/databases/(default)/documents/${path}`;
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: Number.isFinite(value) ? value : String(value) };
  if (typeof value === 'string') return { stringValue: value };
  if (value instanceof Timestamp) {
    const iso = new Date(value.seconds * 1000).toISOString().slice(0, 19);
    return { timestampValue: `${iso}.${String(value.nanoseconds).padStart(9, '0')}Z` };
  }
  if (value instanceof ReferenceValue) return { referenceValue: name(value.path) };
  if (value instanceof GeoPoint) return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  if (value instanceof Uint8Array) return { bytesValue: Buffer.from(value).toString('base64') };
  if (Array.isArray(value)) return { arrayValue: { values: value.map((v) => restValue(projectId, v)) } };
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(value)) fields[key] = restValue(projectId, value[key] as Value);
  return { mapValue: { fields } };
}

/** The query as the SDK sends it: equality with null or NaN becomes a unary filter, an id a reference. */
export function structuredQuery(projectId: string, shape: QueryShape): unknown {
  const filters = shape.filters.map((f) => {
    const field = { fieldPath: f.field };
    const special = f.value === null ? 'NULL' : typeof f.value === 'number' && Number.isNaN(f.value) ? 'NAN' : null;
    if (special && (f.op === '==' || f.op === '!=')) return { unaryFilter: { op: `${f.op === '==' ? 'IS' : 'IS_NOT'}_${special}`, field } };
    const asKey = (v: Value) => (f.field === DOCUMENT_ID && typeof v === 'string' ? new ReferenceValue(`${shape.collection}/${v}`) : v);
    const value = Array.isArray(f.value) && f.field === DOCUMENT_ID ? f.value.map(asKey) : asKey(f.value);
    return { fieldFilter: { field, op: OPERATORS[f.op] ?? f.op, value: restValue(projectId, value) } };
  });
  return {
    from: [{ collectionId: shape.collection }],
    ...(filters.length === 0 ? {} : { where: filters.length === 1 ? filters[0] : { compositeFilter: { op: 'AND', filters } } }),
    orderBy: shape.orderBy.map((o) => ({ field: { fieldPath: o.field }, direction: o.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' })),
    ...(shape.limit === null ? {} : { limit: shape.limit }),
  };
}
