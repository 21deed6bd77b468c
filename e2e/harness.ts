// Shared set-up of the browser tests: a backend on a free port with a fresh
// data folder, and a Chromium driven by playwright-core.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, afterEach, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

export const artifactsDir = resolve('e2e/artifacts');

export interface TestBackend {
  url: string;
  dataDir: string;
  process: ChildProcess;
  output: () => string;
  stop(): Promise<void>;
}

/** Starts the real backend process; `env` adds settings such as the test hook. */
export async function startTestBackend(env: Record<string, string> = {}): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'trandel-e2e-'));
  // Its stdin is a pipe this process holds open: when this process is gone, however it went, the backend stops.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    env: { ...process.env, TRANDEL_PORT: '0', TRANDEL_DATA_DIR: dataDir, TRANDEL_EXIT_WITH_STDIN: '1', ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const url = await new Promise<string>((ok, fail) => {
    // A backend that never says it listens is stopped, or its pipes would keep this file's process alive until the run's timeout.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
      fail(new Error(`backend did not start:\n${output}`));
    }, 20000);
    const check = () => {
      const m = /listening on (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        ok(m[1]);
      }
    };
    child.stdout.on('data', check);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`backend exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    process: child,
    output: () => output,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((ok) => child.once('exit', ok));
        child.kill('SIGTERM');
        // A backend that does not shut down within 15 s is killed, so the file's run still ends.
        const late = setTimeout(() => child.kill('SIGKILL'), 15_000);
        await exited;
        clearTimeout(late);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args, chromiumSandbox: process.getuid?.() !== 0 });
}

export interface TestRun {
  backend: TestBackend;
  browser: Browser;
}

/** A backend and a browser for a test file: started before its tests, stopped after them. */
export function startBackendAndBrowser(env: Record<string, string> = {}): TestRun {
  const run = {} as TestRun;
  before(async () => {
    run.backend = await startTestBackend(env);
    run.browser = await launchBrowser();
  });
  after(async () => {
    await run.browser?.close();
    await run.backend?.stop();
  });
  return run;
}

/** Collects console errors and page errors so a test can assert there were none. */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

// Runs in the page; a string, so the test runner's transform adds no helpers to it.
// The app's own endless animations are opacity loops (loaders, blinking rows)
// beside its fades: an element still changing `endless` ms after its first
// change is taken for a loop and no longer waited for.
const stillScript = `(async ([quiet, endless, limit]) => {
  const start = performance.now();
  await Promise.race([document.fonts.ready, new Promise((r) => setTimeout(r, limit))]);
  await new Promise((done) => {
    let last = performance.now();
    const moving = new Map();
    const observer = new MutationObserver((records) => {
      const now = performance.now();
      for (const { target, attributeName, oldValue } of records) {
        if (attributeName === 'style' && oldValue === target.getAttribute('style')) continue;
        if (!moving.has(target)) moving.set(target, now);
        if (now - moving.get(target) < endless) last = now;
      }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeOldValue: true, characterData: true });
    const busy = () =>
      [...document.images].some((img) => !img.complete) ||
      document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
    const tick = () => {
      const now = performance.now();
      if (busy()) last = now;
      if (now - last >= quiet || now - start >= limit) {
        observer.disconnect();
        done(now - start);
      } else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})`;

/**
 * Resolves once the page holds still: fonts and images loaded, no finite CSS
 * animation or transition running, and no change to the DOM (styles that the
 * JS-driven fades and slides write included) for `quietMs`. Loops such as
 * spinners and blinks are not waited for; after `ms` it gives up and resolves.
 */
export async function settled(page: Page, quietMs = 120, ms = 3000): Promise<void> {
  // The page's own clock may be a test's fake one: the limit holds from here too.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((done) => (timer = setTimeout(done, ms + 500)));
  const still = page.evaluate(`${stillScript}([${quietMs}, 700, ${ms}])`);
  await Promise.race([still, limit]).finally(() => clearTimeout(timer));
}

/** Saves a PNG of the page once it holds still; `fullPage: false` keeps what the window shows (popups cover the window). */
export async function screenshot(page: Page, name: string, { fullPage = true } = {}): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const path = join(artifactsDir, `${name}.png`);
  await settled(page);
  await page.screenshot({ path, fullPage });
  return path;
}

/** POSTs `body` as JSON to one of the backend's routes and hands back its JSON answer; any status but 200 throws. */
export async function postJson<T = Record<string, unknown>>(baseUrl: string, path: string, body: unknown): Promise<T> {
  const res = await fetch(`${baseUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`POST ${path} failed: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

/** Writes (or, with null, deletes) one document through the backend's test hook. */
export async function hookWrite(baseUrl: string, path: string, data: Record<string, unknown> | null, merge = false): Promise<void> {
  await postJson(baseUrl, '/test/doc', data === null ? { path, delete: true } : { path, data, merge });
}

export type HookDoc = { id: string; data: Record<string, unknown> };

/** The documents of `collection` whose fields equal those of `where`, through the test hook. */
export async function hookQuery(baseUrl: string, collection: string, where: Record<string, unknown>): Promise<HookDoc[]> {
  return (await postJson<{ docs: HookDoc[] }>(baseUrl, '/test/query', { collection, where })).docs;
}

/** Every document of `collection`, through the test hook. */
export async function hookList(baseUrl: string, collection: string): Promise<HookDoc[]> {
  const res = await fetch(`${baseUrl}/test/collection?path=${encodeURIComponent(collection)}`);
  if (res.status !== 200) throw new Error(`test hook list of ${collection} failed: ${res.status}`);
  return ((await res.json()) as { docs: HookDoc[] }).docs;
}

export async function hookRead(baseUrl: string, path: string): Promise<{ exists: boolean; data: Record<string, unknown> | null }> {
  const res = await fetch(`${baseUrl}/test/doc?path=${encodeURIComponent(path)}`);
  if (res.status !== 200) throw new Error(`test hook read of ${path} failed: ${res.status}`);
  return (await res.json()) as { exists: boolean; data: Record<string, unknown> | null };
}

/** A timestamp in the test hook's tagged form. */
export function hookTimestamp(date: Date): { $ts: [number, number] } {
  const ms = date.getTime();
  return { $ts: [Math.floor(ms / 1000), (ms % 1000) * 1e6] };
}

export interface SocketWatch {
  /** How many requests the page has sent, of one op or of all. */
  sent(op?: string): number;
  /**
   * Resolves once every request the page sent on its socket has its answer,
   * and nothing crossed the socket for `quietMs`: what a press or a timer of
   * the app set going has come back.
   */
  quiet(quietMs?: number): Promise<void>;
}

/** Watches the app's socket of `page` (requests `{i, op}`, answers `{i}`, alone or in lists); call it before the page opens. */
export function watchSocket(page: Page): SocketWatch {
  const ops: string[] = [];
  const open = new Set<string>();
  let last = Date.now();
  let sockets = 0;
  const frames = (payload: string | Buffer): Array<{ i?: unknown; op?: unknown }> => {
    try {
      const parsed: unknown = JSON.parse(String(payload));
      return (Array.isArray(parsed) ? parsed : [parsed]).filter((m): m is { i?: unknown; op?: unknown } => m !== null && typeof m === 'object');
    } catch {
      return [];
    }
  };
  page.on('websocket', (ws) => {
    if (!new URL(ws.url()).pathname.endsWith('/socket')) return;
    const socket = sockets++;
    ws.on('framesent', ({ payload }) => {
      last = Date.now();
      for (const m of frames(payload)) {
        if (typeof m.op === 'string') ops.push(m.op);
        if (typeof m.i === 'number') open.add(`${socket}:${m.i}`);
      }
    });
    ws.on('framereceived', ({ payload }) => {
      last = Date.now();
      for (const m of frames(payload)) if (typeof m.i === 'number') open.delete(`${socket}:${m.i}`);
    });
    // A closed socket answers nothing more; the app fails what was open on it.
    ws.on('close', () => {
      for (const key of [...open]) if (key.startsWith(`${socket}:`)) open.delete(key);
    });
  });
  return {
    sent: (op) => (op === undefined ? ops.length : ops.filter((o) => o === op).length),
    async quiet(quietMs = 300) {
      await eventually('the socket quiet', async () => ({ open: open.size, idleMs: Date.now() - last }), (v) => v.open === 0 && v.idleMs >= quietMs);
    },
  };
}

/** Resolves once the backend has applied every follow-up of the status moves so far (the queue is empty). */
export async function followUpsApplied(baseUrl: string): Promise<void> {
  await eventually('the follow-up queue', () => hookList(baseUrl, 'followUpQueue'), (queued) => queued.length === 0);
}

/**
 * Wraps an opener of windows so each test's own close after it: a window
 * left open goes on drawing and listening beside the next test's. Call it
 * in a describe block.
 */
export function windowsPerTest<A extends unknown[], W extends { context: BrowserContext }>(openOne: (...args: A) => Promise<W>) {
  const opened: BrowserContext[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((context) => context.close()));
  });
  const open = async (...args: A) => {
    const window = await openOne(...args);
    opened.push(window.context);
    return window;
  };
  return { opened, open };
}

export interface OpenedMap {
  context: BrowserContext;
  page: Page;
  errors: string[];
  socket: SocketWatch;
}

/**
 * A fresh context on the customer map at `url`: the position given (none when
 * `position` is false), the intro skipped unless `intro` is set.
 */
export async function openCustomerMap(
  browser: Browser,
  url: string,
  options: { viewport: { width: number; height: number }; position: { latitude: number; longitude: number } | false; intro?: boolean; timeout: number },
): Promise<OpenedMap> {
  const context = await browser.newContext({
    viewport: options.viewport,
    ...(options.position === false ? {} : { geolocation: options.position, permissions: ['geolocation'] }),
  });
  if (!options.intro) await skipMapIntro(context);
  const page = await context.newPage();
  const errors = watchConsole(page);
  const socket = watchSocket(page);
  await page.goto(url);
  await visible(page, 'customerMapView').waitFor({ timeout: options.timeout });
  return { context, page, errors, socket };
}

/** Marks the terms, privacy policy and map tutorial as seen in this running version, so the map opens bare. */
export async function skipMapIntro(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    localStorage.setItem('tosVersion', '2.0.9');
    localStorage.setItem('tutorialVersion', '2.0.9');
  });
}

/**
 * Opens the map's profile panel unless it shows; its rows lead in and out of
 * the session. The login and sign-out rows act on touch-down, which web reports
 * only for a press held a moment: click them with `{ delay: 100 }`.
 */
export async function mapProfileRow(page: Page, testId: 'profileLogin' | 'profileLogout' | 'profileReservations') {
  await page.getByTestId('customerMapView').filter({ visible: true }).waitFor({ timeout: 15000 });
  const row = page.getByTestId(testId).filter({ visible: true });
  const button = page.getByTestId('profileButton').filter({ visible: true });
  // The panel may still be open from before (the map stays mounted under the sign-in stack).
  await row.or(button).first().waitFor({ timeout: 15000 });
  if (!(await row.isVisible())) await button.click();
  await row.waitFor({ timeout: 15000 });
  return row;
}

/** From the signed-out map to the sign-in choices, past the map's first-start popups. */
export async function openSignInFromMap(page: Page, baseUrl: string): Promise<void> {
  await skipMapIntro(page.context());
  await page.goto(baseUrl);
  await (await mapProfileRow(page, 'profileLogin')).click({ delay: 100 });
}

/**
 * Polls until `check` holds: the one way the browser tests wait for what the
 * app does without telling them (stored values, colours, counts, a quiet
 * socket). Playwright's own waits cover what a locator can say.
 */
export async function eventually<T>(what: string, get: () => Promise<T>, check: (value: T) => boolean, ms = 15000): Promise<T> {
  const end = Date.now() + ms;
  let value = await get();
  while (!check(value)) {
    if (Date.now() > end) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 150));
    value = await get();
  }
  return value;
}

// Stacks keep the screens below the top one mounted; act on the visible one.
export const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Fills the e-mail form that is showing and presses its log-in button. */
export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await visible(page, 'emailField').fill(email);
  await visible(page, 'passwordField').fill(password);
  await page.getByText('LOG IN', { exact: true }).filter({ visible: true }).last().click();
}

/** From the e-mail form: opens registration, fills it and dismisses the verification notice. */
export async function registerByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByText('Register here!').click();
  await visible(page, 'verifyPasswordField').waitFor();
  await visible(page, 'emailField').fill(email);
  await visible(page, 'passwordField').fill(password);
  await visible(page, 'verifyPasswordField').fill(password);
  await page.getByText('REGISTER', { exact: true }).click();
  await page.getByText(`Verification email sent to ${email}`).waitFor();
  await page.getByText('OK', { exact: true }).click();
}

/**
 * Shows `target` in the map's availability panel. The tab opens the panel, or
 * collapses it when it is open already, so it is pressed again only when the
 * row has not come within a while of the press before.
 */
export async function showInAvailabilities(page: Page, target: Locator): Promise<void> {
  let pressed = Date.now();
  await eventually(
    'the row in the availability panel',
    async () => {
      if (await target.count()) return true;
      if (Date.now() - pressed > 3000) {
        await visible(page, 'availabilitiesTab').click();
        pressed = Date.now();
      }
      return false;
    },
    (shown) => shown,
  );
}

/** From the map to the card of a free table, through the Book of its row in the availability panel. */
export async function openTable(page: Page, id: string): Promise<void> {
  const book = visible(page, `book-${id}`);
  await showInAvailabilities(page, book);
  await book.click();
}

/** Whether the drawer's panel is drawn on top where its items are. */
export async function drawerShown(page: Page): Promise<boolean> {
  return page
    .getByText('Privacy Policy', { exact: true })
    .first()
    .evaluate((item) => {
      const box = item.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || x > window.innerWidth) return false;
      const top = document.elementFromPoint(x, y);
      return top !== null && (top === item || item.contains(top));
    });
}

/**
 * Sets the open radar editor's window ahead of now: its start a quarter past
 * now (it opens at 18:00; an offer at a start behind now keeps Create grey),
 * its end at 23:45. Late in the evening no start is left today, so it goes to tomorrow.
 */
export async function setRadarWindowAhead(page: Page): Promise<void> {
  const minuteOfDay = await page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
  if (minuteOfDay >= 23 * 60 + 15) {
    await visible(page, 'radarDate').click();
    await visible(page, 'daysPlus').click();
    await visible(page, 'incrementerClose').click();
  } else {
    for (let i = 18 * 60; i <= minuteOfDay + 15; i += 15) await visible(page, 'radarStart-plus').click();
  }
  for (let i = 0; i < 4 * 24; i += 1) await visible(page, 'radarEnd-plus').click();
}
