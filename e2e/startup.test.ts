/*
 * Checks that the backend answers its health request and serves an app that draws the signed-out
 * map without console errors. Both tests share one backend and browser. The error watch starts
 * before the page loads, so start-up messages count too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startBackendAndBrowser, watchConsole, screenshot } from './harness';

const run = startBackendAndBrowser();

test('backend answers its health request', async () => {
  const res = await fetch(`${run.backend.url}/health`);
  assert.equal(res.status, 200);
  assert.deepEqual(await res.json(), { ok: true });
});

test('the app renders in the browser without console errors', async () => {
  const page = await run.browser.newPage();
  const errors = watchConsole(page);
  await page.goto(run.backend.url);
  // Nobody is signed in: the splash screen's router ends on the signed-out map.
  await page.getByTestId('customerMapView').waitFor({ timeout: 15000 });
  assert.equal(await page.title(), 'Velmo');
  await screenshot(page, 'startup');
  assert.deepEqual(errors, []);
  await page.close();
});
