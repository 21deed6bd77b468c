// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from './server';
import { readSettings } from './settings';

/**
 * Held outside the tests so that `afterEach` also closes a backend whose test failed midway.
 * Clearing it keeps a later test that starts none from closing the same backend twice.
 */
let running: RunningBackend | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * `secret.txt` lies beside the web folder, not in it, so there is a real file outside the served
 * folder.
 */
function fixture() {
  const root = mkdtempSync(join(tmpdir(), 'trandel-static-'));
  const web = join(root, 'web');
  mkdirSync(web);
  writeFileSync(join(web, 'index.html'), '<p>app</p>');
  writeFileSync(join(root, 'secret.txt'), 'do not serve');
  return { root, web };
}

describe('backend shell', () => {
  it('reads documented defaults and refuses a bad port', () => {
    const s = readSettings({});
    expect(s.host).toBe('127.0.0.1');
    expect(s.port).toBe(8090);
    expect(() => readSettings({ TRANDEL_PORT: 'abc' })).toThrow(/TRANDEL_PORT/);
  });

  it('with its port taken says so in one line naming the port and TRANDEL_PORT, and exits non-zero', async () => {
    const { root, web } = fixture();
    // Port 0 lets the system pick a free one, and the second process is then given exactly that
    // number.
    running = await startBackend({ host: '127.0.0.1', port: 0, dataDir: join(root, 'data'), webDir: web });
    const port = new URL(running.url).port;
    const dataDir = join(root, 'second');
    // Runs `main.ts` as a process of its own, because the exit code and the printed output are
    // what is tested.
    const second = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, TRANDEL_PORT: port, TRANDEL_DATA_DIR: dataDir, TRANDEL_WEB_DIR: web },
      encoding: 'utf8',
      timeout: 15000,
    });
    expect(second.status).not.toBe(0);
    const lines = `${second.stdout}${second.stderr}`.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(port);
    expect(lines[0]).toContain('TRANDEL_PORT');
    // `startBackend` creates its data folder as its first step, so this holds only if the second
    // process gives up before calling it.
    expect(existsSync(dataDir)).toBe(false);
  });

  it('serves the app, falls back to index.html for routes, and never leaves the web folder', async () => {
    const { root, web } = fixture();
    running = await startBackend({ host: '127.0.0.1', port: 0, dataDir: join(root, 'data'), webDir: web });
    const get = (path: string) => fetch(running!.url + path);
    expect(await (await get('/health')).json()).toEqual({ ok: true });
    expect(await (await get('/')).text()).toBe('<p>app</p>');
    expect(await (await get('/some/route')).text()).toBe('<p>app</p>');
    expect((await get('/%2e%2e/secret.txt')).status).toBe(404);
    // A missing script must not be answered with the app page, which a browser would try to run as
    // code; `/some/route` above does get the page.
    expect((await get('/missing.js')).status).toBe(404);
  });
});
