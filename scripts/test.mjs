// Runs every test stage in order; each ends with one "N passed, N failed" line.
// A failing stage stops the run with a non-zero exit.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: opts.capture ? ['ignore', 'pipe', 'pipe'] : 'inherit', encoding: 'utf8', env: { ...process.env, ...opts.env } });
  if (opts.capture) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
  }
  return r;
}

function finish(stage, passed, failed) {
  console.log(`\n[${stage}]`);
  console.log(`${passed} passed, ${failed} failed`);
  if (failed > 0) process.exit(1);
}

function filesUnder(dir, pattern) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p, pattern));
    else if (pattern.test(name)) out.push(p);
  }
  return out;
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

// The browser tests drive Debian's chromium. A fresh machine may lack it: where
// we are root with apt-get, install it as CI does; otherwise stop before any
// stage runs rather than fail at the last one.
function ensureChromium() {
  let found = findChromium();
  if (!found && process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0) {
    console.log('installing chromium (apt-get install chromium)');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env };
    spawnSync('apt-get', ['update', '-qq'], quiet);
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], quiet);
    found = findChromium();
  }
  if (!found) {
    console.error("No Chromium for the browser tests: install Debian's package `chromium` or set CHROMIUM_PATH to a Chromium binary.");
    process.exit(1);
  }
  process.env.CHROMIUM_PATH = found;
}

const stages = {
  typecheck() {
    let passed = 0;
    let failed = 0;
    const projects = ['tsconfig.json', 'tsconfig.native.json'];
    // The Cloud Functions need their own packages (npm ci --prefix functions, as CI does).
    if (existsSync('functions/node_modules/firebase-functions')) projects.push('functions/tsconfig.json');
    else console.log('functions/tsconfig.json not checked: its packages are not installed (npm ci --prefix functions)');
    for (const project of projects) {
      console.log(`tsc -p ${project}`);
      const r = run(bin('tsc'), ['-p', project]);
      if (r.status === 0) passed++;
      else failed++;
    }
    finish('type check', passed, failed);
  },
  lint() {
    const r = run(bin('eslint'), ['--format', 'json', '--output-file', '.test-output/eslint.json', '.']);
    let results = [];
    try {
      results = JSON.parse(readFileSync('.test-output/eslint.json', 'utf8'));
    } catch {
      finish('lint', 0, 1);
    }
    const bad = results.filter((f) => f.errorCount > 0);
    for (const f of bad) {
      for (const m of f.messages) console.log(`${f.filePath}:${m.line}:${m.column} ${m.ruleId ?? ''} ${m.message}`);
    }
    if (r.status !== 0 && bad.length === 0) finish('lint', 0, 1);
    finish('lint', results.length - bad.length, bad.length);
  },
  layers() {
    // Upward imports, cycles and app code reaching the backend, by dependency-cruiser.
    const r = run(bin('depcruise'), ['--config', '.dependency-cruiser.cjs', '--output-type', 'json', '--output-to', '.test-output/layers.json', 'src', 'common', 'backend']);
    let report;
    try {
      report = JSON.parse(readFileSync('.test-output/layers.json', 'utf8'));
    } catch {
      finish('layer rules', 0, 1);
    }
    const errors = report.summary.violations.filter((v) => v.rule.severity === 'error');
    for (const v of errors) console.log(`${v.rule.name}: ${v.from} -> ${v.cycle ? v.cycle.map((c) => c.name ?? c).join(' -> ') : v.to}`);
    const broken = new Set(errors.map((v) => v.from));
    if (r.status !== 0 && errors.length === 0) finish('layer rules', 0, 1);
    finish('layer rules', report.summary.totalCruised - broken.size, broken.size);
  },
  unit() {
    const r = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile.json=.test-output/vitest.json']);
    let report;
    try {
      report = JSON.parse(readFileSync('.test-output/vitest.json', 'utf8'));
    } catch {
      finish('unit and component tests', 0, 1);
    }
    const failed = report.numFailedTests + (r.status !== 0 && report.numFailedTests === 0 ? 1 : 0);
    finish('unit and component tests', report.numPassedTests, failed);
  },
  build() {
    const r = run(bin('vite'), ['build']);
    finish('web build', r.status === 0 ? 1 : 0, r.status === 0 ? 0 : 1);
  },
  e2e() {
    const files = filesUnder('e2e', /\.test\.ts$/);
    const r = run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', '--test-reporter=spec', ...files], { capture: true });
    const out = r.stdout ?? '';
    const pass = Number(/ℹ pass (\d+)/.exec(out)?.[1] ?? 0);
    let fail = Number(/ℹ fail (\d+)/.exec(out)?.[1] ?? 0);
    if (r.status !== 0 && fail === 0) fail = 1;
    finish('browser tests', pass, fail);
  },
};

rmSync('.test-output', { recursive: true, force: true });
mkdirSync('.test-output', { recursive: true });
const wanted = process.argv.slice(2);
const chosen = wanted.length ? wanted : ['typecheck', 'lint', 'layers', 'unit', 'build', 'e2e'];
for (const name of chosen) {
  if (!stages[name]) {
    console.error(`unknown stage ${name}; stages: ${Object.keys(stages).join(', ')}`);
    process.exit(2);
  }
}
if (chosen.includes('e2e')) ensureChromium();
for (const name of chosen) stages[name]();
