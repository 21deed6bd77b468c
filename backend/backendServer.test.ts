// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { get as httpGet } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { writeCompressedCopies } from '../scripts/compressedCopies';
import { startBackend, type RunningBackend } from './backendServer';
import { readSettings } from './settings';

/**
 * Kept outside the tests so that afterEach closes the backend even when an assertion fails.
 * Resetting it keeps a test that starts none from closing the previous one again.
 */
let running: RunningBackend | undefined;
afterEach(async () => {
  await running?.close();
  running = undefined;
});

/**
 * Every call makes a fresh folder. secret.txt lies beside `web`, not in it, so its text in an
 * answer would mean that a path had left the served folder.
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
    expect(s.exitWithStdin).toBe(false);
    // The message must name the variable, so that whoever set it knows what to correct.
    expect(() => readSettings({ TRANDEL_PORT: 'abc' })).toThrow(/TRANDEL_PORT/);
  });

  it('with its port taken says so in one line naming the port and TRANDEL_PORT, and exits non-zero', async () => {
    const { root, web } = fixture();
    // Port 0 lets the system pick a free port, so test runs do not collide; the real number is
    // then read from `url`.
    running = await startBackend({ host: '127.0.0.1', port: 0, dataDir: join(root, 'data'), webDir: web });
    const port = new URL(running.url).port;
    const dataDir = join(root, 'second');
    // A separate process, because the exit status and the printed output are what is tested.
    // spawnSync blocks this process meanwhile, but the first backend's socket goes on holding the
    // port.
    const second = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, TRANDEL_PORT: port, TRANDEL_DATA_DIR: dataDir, TRANDEL_WEB_DIR: web },
      encoding: 'utf8',
      timeout: 15000,
    });
    expect(second.status).not.toBe(0);
    // Both streams are joined, so a stack trace or a second message on either one breaks the count
    // of one line.
    const lines = `${second.stdout}${second.stderr}`.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(port);
    expect(lines[0]).toContain('TRANDEL_PORT');
    // startBackend makes the data folder before it listens, so this holds only if the taken port
    // is noticed before that step.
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
    // A missing script must not get the page with status 200, as /some/route does; the browser
    // would try to run HTML as code.
    expect((await get('/missing.js')).status).toBe(404);
  });

  // The script and the map data are made compressed at build time; the browser takes what it names.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];`;
  // Columns: test name, path, accept-encoding sent, content-encoding expected (undefined for
  // none), cache-control expected. In the header, `q=0` refuses an encoding, so `br;q=0,
  // gzip;q=0.8` leaves gzip.
  it.each([
    ['brotli first when both are taken', '/assets/app-Bx9f2a1c.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['gzip when brotli is not taken', '/assets/app-Bx9f2a1c.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['gzip when brotli is refused', '/assets/app-Bx9f2a1c.js', 'br;q=0, gzip;q=0.8', 'gzip', 'public, max-age=31536000, immutable'],
    ['as it is when nothing is taken', '/assets/app-Bx9f2a1c.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['as it is when every encoding is refused', '/assets/app-Bx9f2a1c.js', 'br;q=0, gzip;q=0', undefined, 'public, max-age=31536000, immutable'],
    ['a file outside assets/ is revalidated', '/basemap/world.json', 'br', 'br', 'no-cache'],
    ['a route gets the page, revalidated', '/some/route', 'gzip', undefined, 'no-cache'],
  ])('sends static files %s', async (_name, path, acceptEncoding, encoding, cacheControl) => {
    const { root, web } = fixture();
    mkdirSync(join(web, 'assets'));
    mkdirSync(join(web, 'basemap'));
    writeFileSync(join(web, 'assets', 'app-Bx9f2a1c.js'), script);
    writeFileSync(join(web, 'basemap', 'world.json'), JSON.stringify({ rows: script }));
    // Two entries for three files: the script and world.json. The short index.html gets no copies,
    // which is why the route row expects no encoding although gzip is taken.
    expect((await writeCompressedCopies(web)).length).toBe(2);
    running = await startBackend({ host: '127.0.0.1', port: 0, dataDir: join(root, 'data'), webDir: web });
    // Plain httpGet, because fetch would unpack the body by itself, and the checks below need the
    // bytes as they were sent.
    const response = await new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      httpGet(running!.url + path, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // Expected on uncompressed answers too: a cache must know that another accept-encoding could
    // bring a different body for the same path.
    expect(response.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, not those after unpacking; a length taken from the
    // original file would fail on the br and gzip rows.
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(response.body) : encoding === 'gzip' ? gunzipSync(response.body) : response.body;
    const expected = path.endsWith('.js') ? script : path.endsWith('.json') ? JSON.stringify({ rows: script }) : '<p>app</p>';
    expect(decoded.toString()).toBe(expected);
    // The 400 nearly equal rows compress well, so half the original size is a wide margin.
    if (encoding) expect(response.body.length).toBeLessThan(expected.length / 2);
  });
});
