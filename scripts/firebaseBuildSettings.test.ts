// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { firebaseBuildRefusals } from './firebaseBuildSettings';

const root = resolve(import.meta.dirname, '..');
/**
 * A complete set of settings that is accepted as it stands. The refused cases spread it and change
 * or add one thing, so a refusal can be put down to that change. Its keys also name the variables
 * that the predeploy test blanks.
 */
const project = {
  VITE_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'AIzaSy-project-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'velmo-prod.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'velmo-prod',
  VITE_FIREBASE_APP_ID: '1:123:web:abc',
  VITE_APP_CHECK_SITE_KEY: '6Lc-site-key',
};
const emulatorHosts = {
  VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST: 'localhost:5001',
};

describe('the build for Firebase', () => {
  // Each row lists the expected refusals in order, one pattern per message. The leading ^ pins the
  // first name reported, and in the blank key row the bracket right after the name shows that no
  // other setting is listed as missing. A value of one space therefore counts as missing.
  it.each([
    ['no settings at all', { VITE_BACKEND: 'firebase' }, [/missing VITE_FIREBASE_API_KEY, VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID, VITE_APP_CHECK_SITE_KEY/]],
    ['a blank key', { ...project, VITE_FIREBASE_API_KEY: ' ' }, [/^missing VITE_FIREBASE_API_KEY \(/]],
    ['no App Check key', { ...project, VITE_APP_CHECK_SITE_KEY: undefined }, [/^missing VITE_APP_CHECK_SITE_KEY/]],
    ['one emulator left over', { ...project, VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' }, [/^VITE_FIREBASE_FIRESTORE_EMULATOR_HOST point the app at the emulators/]],
    ['every emulator', { ...project, ...emulatorHosts }, [/^VITE_FIREBASE_AUTH_EMULATOR_URL, VITE_FIREBASE_FIRESTORE_EMULATOR_HOST, VITE_FIREBASE_FUNCTIONS_EMULATOR_HOST point/]],
    ['an auth domain on this machine', { ...project, VITE_FIREBASE_AUTH_DOMAIN: 'localhost:9099' }, [/^VITE_FIREBASE_AUTH_DOMAIN name an address of this machine/]],
    ['a backend address on this machine', { ...project, VITE_LOCAL_BACKEND_URL: 'http://[::1]:8090' }, [/^VITE_LOCAL_BACKEND_URL name/]],
    ['missing settings and an emulator', { VITE_BACKEND: 'firebase', VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://0.0.0.0:9099' }, [/^missing/, /^VITE_FIREBASE_AUTH_EMULATOR_URL point/]],
  ])('is refused with %s', (_what, env, reasons) => {
    const refusals = firebaseBuildRefusals(env);
    // The count is checked first, so an unexpected extra refusal fails too instead of passing
    // unnoticed behind the patterns.
    expect(refusals).toHaveLength(reasons.length);
    reasons.forEach((reason, i) => expect(refusals[i]).toMatch(reason));
  });

  it.each([
    ['the project settings', project],
    ['addresses that only look local', { ...project, VITE_FIREBASE_AUTH_DOMAIN: 'localhost-cafe.example', VITE_MAP_TILE_URL: 'https://tiles.example/127.0.0.1x/{z}/{x}/{y}.png' }],
    // A demo project exists on the emulators only: its builds are for them.
    ['a demo project on the emulators', { VITE_BACKEND: 'firebase', VITE_FIREBASE_PROJECT_ID: 'demo-trandel', VITE_FIREBASE_API_KEY: 'demo-api-key', ...emulatorHosts }],
  ])('may be made with %s', (_what, env) => {
    expect(firebaseBuildRefusals(env)).toEqual([]);
  });

  describe("hosting's predeploy build", () => {
    // Created while the tests are being collected, before any of them runs, and removed with its
    // contents after the last one.
    const out = mkdtempSync(join(tmpdir(), 'trandel-refused-build-'));
    afterAll(() => rmSync(out, { recursive: true, force: true }));
    // Read from firebase.json, so the test runs the command that a deploy would run first and
    // follows any change to it.
    const [predeploy] = (JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { hosting: { predeploy: string[] } }).hosting.predeploy;
    // Settings in the environment outweigh any .env file of this checkout.
    const blank = Object.fromEntries(Object.keys(project).map((key) => [key, '']));

    it.each([
      ['without the project settings', blank, /missing VITE_FIREBASE_API_KEY/],
      ['with an emulator address', { ...project, VITE_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' }, /VITE_FIREBASE_AUTH_EMULATOR_URL point the app at the emulators/],
    ])('refuses to build %s and writes nothing', (_what, settings, reason) => {
      // Only the parent folder exists at this point. The build would have to create this one, so
      // its absence afterwards shows that nothing was written.
      const outDir = join(out, 'dist');
      // Run through a shell, as the command is a shell string; JSON.stringify quotes the path
      // within it. The case's settings are spread after process.env so that they win over the
      // machine's own values, and PROJECT_DIR is supplied here because no Firebase CLI is there to
      // set it.
      const run = spawnSync('sh', ['-c', `${predeploy} -- --outDir ${JSON.stringify(outDir)} --logLevel error`], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, ...settings, PROJECT_DIR: root },
      });
      expect(run.status).not.toBe(0);
      // A failing status alone could come from a missing tool or a broken command. The message
      // ties the failure to the settings check, and both streams are joined so that it may appear
      // in either.
      expect(run.stderr + run.stdout).toMatch(/The build for Firebase is refused/);
      expect(run.stderr + run.stdout).toMatch(reason);
      expect(existsSync(outDir)).toBe(false);
    }, 60_000);
  });
});
