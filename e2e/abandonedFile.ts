// A browser-test file that starts its backend and browser and then is killed:
// e2e/harness.test.ts runs it and kills it. It prints one line when both run.
import { launchBrowser, startTestBackend } from './harness';

const backend = await startTestBackend();
const browser = await launchBrowser();
const page = await browser.newPage();
await page.goto(backend.url);
console.log(`running ${backend.dataDir}`);
setInterval(() => {}, 60_000);
