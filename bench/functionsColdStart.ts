// Cold start of the Cloud Functions bundle: builds functions/ with its own
// build script, then loads the bundle in fresh Node processes, as a new
// instance does, and prints the median time to load
//  - before: the bundle with the Firestore SDK, which every instance loaded
//    while the entry module imported it at start,
//  - after: a callable's instance (the bundle alone) and the trigger's
//    instance (the bundle, then the trigger's export read).
// Prints figures; asserts nothing. Run: node --import tsx bench/functionsColdStart.ts
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

const functionsDir = resolve(import.meta.dirname, '..', 'functions');
const bundle = join(functionsDir, 'lib', 'index.js');
const runs = Number(process.env.BENCH_RUNS ?? 7);

if (!existsSync(join(functionsDir, 'node_modules', 'firebase-functions'))) {
  console.log('functions cold start skipped: its packages are not installed (npm ci --prefix functions)');
  process.exit(0);
}
const built = spawnSync('npm', ['--prefix', functionsDir, 'run', 'build', '--silent'], { encoding: 'utf8' });
if (built.status !== 0) throw new Error(`functions build failed:\n${built.stderr}`);

// What the entry module used to import at start; each of them loads the Firestore SDK.
const firestoreAtStart = ['firebase-admin/firestore', 'firebase-functions', 'firebase-functions/v2/firestore'];

type Mode = 'callable' | 'trigger' | 'before';

// Runs inside the fresh process and times everything a new instance loads.
const probe = `
const [bundle, mode, before] = [process.argv[1], process.argv[2], JSON.parse(process.argv[3])];
const start = performance.now();
if (mode === 'before') for (const name of before) require(name);
const loaded = require(bundle);
if (mode === 'trigger') void loaded.statusFollowUp;
const ms = performance.now() - start;
const firestore = Object.keys(require.cache).some((path) => path.includes('/@google-cloud/firestore/'));
process.stdout.write(JSON.stringify({ ms, firestore }));
`;

interface Sample {
  ms: number;
  firestore: boolean;
}

function sample(mode: Mode): Sample {
  const r = spawnSync(process.execPath, ['-e', probe, bundle, mode, JSON.stringify(firestoreAtStart)], { cwd: functionsDir, encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`loading the bundle failed:\n${r.stderr}`);
  return JSON.parse(r.stdout) as Sample;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

console.log(`\nfunctions cold start (Node ${process.versions.node}, median of ${runs} fresh processes)`);
const rows: [string, Mode][] = [
  ['before: the Firestore SDK loaded at start', 'before'],
  ['after: a callable instance', 'callable'],
  ['after: the trigger instance', 'trigger'],
];
for (const [label, mode] of rows) {
  const samples = Array.from({ length: runs }, () => sample(mode));
  const firestore = samples.every((s) => s.firestore) ? 'yes' : samples.some((s) => s.firestore) ? 'sometimes' : 'no';
  console.log(`  ${label.padEnd(44)} ${median(samples.map((s) => s.ms)).toFixed(0).padStart(5)} ms   Firestore SDK loaded: ${firestore}`);
}
