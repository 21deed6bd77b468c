// Backend tests start servers and make data folders; each test's end undoes
// what it started, last first, so a failing test leaves nothing running.
import { afterEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type TestCleanups = {
  /** Runs `cleanup` at the end of the current test. */
  later(cleanup: () => unknown): void;
  /** A fresh folder under the system's temporary one, removed at the end of the current test. */
  tempDir(): string;
};

/** Call once at the top of a test file; `prefix` names its temporary folders. */
export function testCleanups(prefix: string): TestCleanups {
  const cleanups: (() => unknown)[] = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });
  const later = (cleanup: () => unknown) => {
    cleanups.push(cleanup);
  };
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    later(() => rmSync(dir, { recursive: true, force: true }));
    return dir;
  };
  return { later, tempDir };
}
