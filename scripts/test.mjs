// Runs the test stages; each ends with one "N passed, N failed" line, and the
// run ends with the seconds each stage took. Stages that do not depend on one
// another run at once (the browser tests wait for the web build); each one's
// output is printed as a block when it ends. With one stage named, its output
// streams as it comes. Any failing stage makes the exit code non-zero.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { readFileSync, rmSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

const bin = (name) => join('node_modules', '.bin', name);

let live = false;

/** Runs a command; resolves with its exit status and output (streamed too when one stage runs alone). */
function run(cmd, args, opts = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...opts.env } });
    let out = '';
    let stdout = '';
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (d) => {
      out += d;
      stdout += d;
      if (live) process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      out += d;
      if (live) process.stderr.write(d);
    });
    child.on('error', (error) => {
      out += `${cmd}: ${error.message}\n`;
    });
    child.on('close', (status) => resolve({ status, out, stdout }));
  });
}

/** What a stage prints and counts; `print` lines appear in its block after the commands' output. */
function report(title) {
  const lines = [];
  return {
    title,
    passed: 0,
    failed: 0,
    lines,
    print(line) {
      lines.push(line);
      if (live) console.log(line);
    },
    command(result) {
      if (!live) lines.push(result.out.replace(/\n$/, ''));
    },
  };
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

// The Cloud Functions are a package of their own (functions/). Its type check,
// tests and emulators need its packages, so a fresh clone or a changed lock
// installs them here, as the run installs chromium, rather than by hand.
function functionsPackagesStale() {
  const wanted = readJson('functions/package-lock.json')?.packages;
  const installed = readJson('functions/node_modules/.package-lock.json')?.packages;
  if (!wanted) return false;
  if (!installed) return true;
  return Object.entries(wanted).some(([path, entry]) => path !== '' && (installed[path] ? installed[path].version !== entry.version : !entry.optional));
}

function ensureFunctionsPackages() {
  if (!functionsPackagesStale()) return;
  console.log('installing the functions package (npm ci --prefix functions)');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--prefix', 'functions', '--no-audit', '--no-fund'], { stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0 || functionsPackagesStale()) {
    console.error('Installing the functions package failed: run `npm ci --prefix functions` to see why.');
    process.exit(1);
  }
}

// How many test runs of any clone on this machine there are besides this one and its parent shell.
function otherTestRuns() {
  let pids;
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return 0;
  }
  return pids.filter((pid) => {
    if (Number(pid) === process.pid || Number(pid) === process.ppid) return false;
    try {
      // The node process of a run, not the shell or wrapper that started it, so each run counts once.
      const [program, ...args] = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
      return /(^|\/)node$/.test(program) && args.some((arg) => /(^|\/)scripts\/test\.mjs$/.test(arg));
    } catch {
      return false;
    }
  }).length;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

// Each browser test file runs its own backend and Chromium; half the cores
// leaves room for both and for the stages running beside them. On a machine
// of few cores the stages run one after another, as each alone fills it; so
// they do beside other test runs on this machine, each run taking its share
// of that half (two workers at the least), so the runs share the machine
// instead of starving each other's browser tests of time.
const cores = availableParallelism();
const runs = 1 + otherTestRuns();
const busy = runs > 1;
const browserFilesAtOnce = Math.max(2, Math.floor(cores / 2 / runs));
// The browser files mostly wait (on pages, sockets, timers): once nothing
// else of this run is left beside them and the machine is otherwise idle,
// three quarters of the cores keep them busy without starving them. On a
// machine busy with other work they keep to half, as beside other stages.
const browserFilesAlone = Math.max(browserFilesAtOnce, Math.floor((cores * 3) / 4));

/** The share of the machine's CPU time that went idle over the next `ms` (Linux); 0 where unknown. */
async function idleShare(ms = 1000) {
  const sample = () => {
    try {
      const fields = readFileSync('/proc/stat', 'utf8').split('\n')[0].trim().split(/\s+/).slice(1).map(Number);
      return { idle: fields[3] + fields[4], total: fields.reduce((a, b) => a + b, 0) };
    } catch {
      return null;
    }
  };
  const a = sample();
  await new Promise((r) => setTimeout(r, ms));
  const b = sample();
  return a && b && b.total > a.total ? (b.idle - a.idle) / (b.total - a.total) : 0;
}
const stagesAtOnce = cores >= 8 && !busy;

const titles = {
  typecheck: 'type check',
  lint: 'lint',
  layers: 'layer rules',
  unit: 'unit and component tests',
  build: 'web build',
  e2e: 'browser tests',
};

const stages = {
  async typecheck() {
    const r = report(titles.typecheck);
    const projects = ['tsconfig.json', 'tsconfig.native.json', 'functions/tsconfig.json'];
    const results = await Promise.all(projects.map((project) => run(bin('tsc'), ['-p', project])));
    projects.forEach((project, i) => {
      r.print(`tsc -p ${project}: ${results[i].status === 0 ? 'ok' : 'errors'}`);
      r.command(results[i]);
      if (results[i].status === 0) r.passed++;
      else r.failed++;
    });
    return r;
  },
  async lint() {
    // ESLint (type-aware) and the unused-export check; a file fails on either.
    // Type-aware ESLint is slow in one process: three parts of the tree run at once.
    const r = report(titles.lint);
    const parts = stagesAtOnce
      ? [
          ['src/customer', 'src/restaurant'],
          ['src', '--ignore-pattern', 'src/customer/**', '--ignore-pattern', 'src/restaurant/**'],
          ['.', '--ignore-pattern', 'src/**'],
        ]
      : [['.']];
    const [exportsCheck, ...linted] = await Promise.all([
      run(process.execPath, ['--import', 'tsx', 'scripts/unusedExports.ts']),
      ...parts.map((args, i) => run(bin('eslint'), ['--format', 'json', '--output-file', `.test-output/eslint-${i}.json`, ...args])),
    ]);
    const outputs = parts.map((_, i) => readJson(`.test-output/eslint-${i}.json`));
    const result = linted.find((l) => l.status !== 0) ?? linted[0];
    if (outputs.some((o) => !o)) {
      for (const l of linted) r.command(l);
      r.failed = 1;
      return r;
    }
    const results = outputs.flat();
    const bad = new Set(results.filter((f) => f.errorCount > 0).map((f) => f.filePath));
    for (const f of results.filter((f) => f.errorCount > 0)) {
      for (const m of f.messages) r.print(`${f.filePath}:${m.line}:${m.column} ${m.ruleId ?? ''} ${m.message}`);
    }
    const unused = exportsCheck.stdout.split('\n').filter((line) => line.startsWith('unused export: '));
    for (const line of unused) {
      r.print(`${line} (drop the export, use it, or name it in scripts/unusedExports.keep)`);
      bad.add(join(process.cwd(), line.slice('unused export: '.length).split(' ')[0]));
    }
    if (exportsCheck.status !== 0 && unused.length === 0) {
      r.command(exportsCheck);
      r.failed = 1;
    }
    r.passed = results.filter((f) => !bad.has(f.filePath)).length;
    r.failed += bad.size || (result.status !== 0 ? 1 : 0);
    if (result.status !== 0 && bad.size === 0) r.command(result);
    return r;
  },
  async layers() {
    // Upward imports, cycles and app code reaching the backend, by dependency-cruiser.
    const r = report(titles.layers);
    const result = await run(bin('depcruise'), ['--config', '.dependency-cruiser.cjs', '--output-type', 'json', '--output-to', '.test-output/layers.json', 'src', 'common', 'backend']);
    const layers = readJson('.test-output/layers.json');
    if (!layers) {
      r.command(result);
      r.failed = 1;
      return r;
    }
    const errors = layers.summary.violations.filter((v) => v.rule.severity === 'error');
    for (const v of errors) r.print(`${v.rule.name}: ${v.from} -> ${v.cycle ? v.cycle.map((c) => c.name ?? c).join(' -> ') : v.to}`);
    const broken = new Set(errors.map((v) => v.from));
    r.passed = layers.summary.totalCruised - broken.size;
    r.failed = broken.size || (result.status !== 0 ? 1 : 0);
    return r;
  },
  async unit() {
    const r = report(titles.unit);
    // Beside other test runs, this run's share; alone, Vitest's own choice.
    const workers = busy ? [`--maxWorkers=${browserFilesAtOnce}`] : [];
    const result = await run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile.json=.test-output/vitest.json', ...workers]);
    r.command(result);
    const vitest = readJson('.test-output/vitest.json');
    if (!vitest) {
      r.failed = 1;
      return r;
    }
    r.passed = vitest.numPassedTests;
    r.failed = vitest.numFailedTests + (result.status !== 0 && vitest.numFailedTests === 0 ? 1 : 0);
    return r;
  },
  async build() {
    const r = report(titles.build);
    const result = await run(bin('vite'), ['build', '--logLevel', 'warn']);
    r.command(result);
    if (result.status === 0) r.passed = 1;
    else r.failed = 1;
    return r;
  },
  async e2e() {
    const r = report(titles.e2e);
    // The longest files first (by size, which follows their run time), so no long one starts last and holds the run.
    const files = filesUnder('e2e', /\.test\.ts$/).sort((a, b) => statSync(b).size - statSync(a).size);
    const alone = stagesAtOnce && [...inProgress].every((name) => name === 'e2e') && (await idleShare()) >= 0.75;
    const filesAtOnce = alone ? browserFilesAlone : browserFilesAtOnce;
    // A test that waits on something that never comes fails after five minutes instead of holding the run.
    const result = await run(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${filesAtOnce}`, '--test-timeout=300000', '--test-reporter=spec', ...files]);
    r.command(result);
    r.print(`${filesAtOnce} files at once`);
    r.passed = Number(/ℹ pass (\d+)/.exec(result.stdout)?.[1] ?? 0);
    r.failed = Number(/ℹ fail (\d+)/.exec(result.stdout)?.[1] ?? 0);
    if (result.status !== 0 && r.failed === 0) r.failed = 1;
    return r;
  },
};

// The browser tests serve the web build, so they start once it is done.
// The browser tests need the build, and run behind the unit tests: the two at
// once starved each other's timers (socket-process and emulator tests, page waits).
const after = { e2e: ['build', 'unit'] };
const needs = { e2e: 'build' };

rmSync('.test-output', { recursive: true, force: true });
mkdirSync('.test-output', { recursive: true });
const wanted = process.argv.slice(2);
const order = ['typecheck', 'lint', 'layers', 'unit', 'build', 'e2e'];
const chosen = wanted.length ? order.filter((name) => wanted.includes(name)) : order;
for (const name of wanted) {
  if (!stages[name]) {
    console.error(`unknown stage ${name}; stages: ${Object.keys(stages).join(', ')}`);
    process.exit(2);
  }
}
if (chosen.some((name) => name !== 'layers' && name !== 'build')) ensureFunctionsPackages();
if (chosen.includes('e2e')) ensureChromium();
live = chosen.length === 1;
if (!live && stagesAtOnce) console.log(`running at once: ${chosen.join(', ')}${chosen.includes('e2e') && chosen.includes('build') ? ' (the browser tests after the build and the unit tests)' : ''}`);
if (!live && !stagesAtOnce) console.log(`${busy ? `${runs - 1} other test run${runs > 2 ? 's' : ''} on this machine` : `${cores} cores`}: the stages run one after another`);

const started = Date.now();
const seconds = {};
const running = {};
const inProgress = new Set();
for (const name of chosen) {
  const previousStage = chosen[chosen.indexOf(name) - 1];
  const waitsFor = (stagesAtOnce ? (after[name] ?? []) : [previousStage]).filter((stage) => chosen.includes(stage));
  const needed = stagesAtOnce ? needs[name] : previousStage;
  const before = Promise.all(waitsFor.map((stage) => running[stage]));
  running[name] = before.then(async (done) => {
    const t0 = Date.now();
    inProgress.add(name);
    const previous = done[waitsFor.indexOf(needed)];
    let r;
    if (previous && previous.failed > 0) {
      r = report(titles[name]);
      r.print(`not run: ${previous.title} failed`);
      r.failed = 1;
    } else r = await stages[name]();
    seconds[name] = (Date.now() - t0) / 1000;
    inProgress.delete(name);
    if (!live && r.lines.length) console.log(r.lines.filter((line) => line !== '').join('\n'));
    console.log(`\n[${r.title}]`);
    console.log(`${r.passed} passed, ${r.failed} failed`);
    return r;
  });
}
const results = await Promise.all(chosen.map((name) => running[name]));
console.log('\nseconds per stage:');
results.forEach((r, i) => console.log(`  ${r.title.padEnd(26)} ${seconds[chosen[i]].toFixed(1).padStart(6)}`));
console.log(`  ${'whole run'.padEnd(26)} ${((Date.now() - started) / 1000).toFixed(1).padStart(6)}`);
if (results.some((r) => r.failed > 0)) process.exit(1);
