import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { launchBrowser, startTestBackend, watchConsole, screenshot, type TestBackend } from './harness';

let backend: TestBackend;
let browser: Browser;

before(async () => {
  backend = await startTestBackend();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await backend?.stop();
});

test('backend answers its health request', async () => {
  const res = await fetch(`${backend.url}/health`);
  assert.equal(res.status, 200);
  assert.deepEqual(await res.json(), { ok: true });
});

test('the app renders in the browser without console errors', async () => {
  const page = await browser.newPage();
  const errors = watchConsole(page);
  await page.goto(backend.url);
  // Nobody is signed in: the splash screen's router ends on the signed-out map.
  await page.getByTestId('placeholder-Default').getByText('LOG IN', { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await page.title(), 'Velmo');
  await screenshot(page, 'startup');
  assert.deepEqual(errors, []);
  await page.close();
});
