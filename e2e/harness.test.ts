// The harness's own promise: a test file that dies leaves nothing running.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, rmSync } from 'node:fs';
import { eventually } from './harness';

/** Every process below `pid`, by the parent ids in /proc. */
function descendants(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // The command may hold spaces and parentheses; the fields after its last ')' are plain.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      // ended while we looked
    }
  }
  const out: number[] = [];
  const walk = (p: number) => (children.get(p) ?? []).forEach((c) => (out.push(c), walk(c)));
  walk(pid);
  return out;
}

const alive = (pid: number) => {
  try {
    // A zombie has ended; only its parent has not read its status yet.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
};

const command = (pid: number) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').replaceAll('\0', ' ');

test('a test file killed outright takes its backend and its browser with it', async () => {
  const file = spawn(process.execPath, ['--import', 'tsx', 'e2e/abandonedFile.ts'], { stdio: ['ignore', 'pipe', 'inherit'] });
  let dataDir = '';
  let started: number[] = [];
  try {
    await new Promise<void>((started, failed) => {
      let out = '';
      file.stdout.on('data', (d) => {
        out += d;
        const m = /^running (\S+)$/m.exec(out);
        if (m) {
          dataDir = m[1];
          started();
        }
      });
      file.once('exit', (code) => failed(new Error(`the file ended first, with ${code}`)));
    });
    started = descendants(file.pid!);
    const commands = started.map(command);
    assert.ok(commands.some((c) => c.includes('backend/main.ts')), 'a backend runs');
    assert.ok(commands.some((c) => /chrom/.test(c) && !c.includes('--type=')), 'a browser runs');

    file.kill('SIGKILL');
    await eventually('what the file started', async () => started.filter(alive).map(command), (left) => left.length === 0, 20_000);
  } finally {
    if (file.exitCode === null) file.kill('SIGKILL');
    // Where the harness failed, end what it left rather than leave it to pile up.
    for (const pid of started.filter(alive)) process.kill(pid, 'SIGKILL');
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  }
});
