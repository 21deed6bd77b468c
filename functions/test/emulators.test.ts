// @vitest-environment node
// The production backend in the Firebase emulators: a new project set up by
// the deploy steps, the functions contract on the app's firebase functions
// adapter, the auth contract on its firebase auth adapter, and the trusted
// follow-up of a status change under the rules.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFirebaseAuth } from '../../src/platform/auth/firebaseAuth';
import { describeAuthContract } from '../../src/test/authContract';
import type { AuthService } from '../../src/platform/auth/types';
import { createFirebaseFunctions } from '../../src/platform/functions/firebaseFunctions';
import { codeOf, describeFunctionsContract, type Caller } from '../../src/test/functionsContract';
import type { Functions } from '../../src/platform/functions/types';
import { createFirebaseDatabase, nextFirebaseAppName } from '../../src/platform/database/firebase';
import type { Database } from '#common/database/types';
import type { FirebaseSettings } from '../../src/platform/settings';
import { baseSeed, booking, callers, minutesFromNow } from '../../backend/test/rules/ruleTable';
import { platformSettings } from '../../src/platform/settings';
import { emulatorCallsPerMinute, missingPiece, projectId, startEmulators, type Emulators } from './emulators';
import { standInMapsKey } from './standIns';

/**
 * Null when the emulators can run, otherwise the reason they cannot. It is worked out while the
 * module loads because `describe.skipIf` needs the answer before any hook or test runs.
 */
const missing = missingPiece();
// Straight to stdout: the runner keeps console lines of passing tests quiet.
if (missing) process.stdout.write(`Firebase emulator tests skipped: ${missing}\n`);

/**
 * The project id here is the one in the admin paths below, so accounts made over REST are the ones
 * these clients sign in to.
 */
const config: FirebaseSettings = { apiKey: 'demo-api-key', authDomain: `${projectId}.firebaseapp.com`, projectId, storageBucket: '', messagingSenderId: '', appId: 'demo-app', measurementId: '' };
/**
 * Shared by all accounts the functions contract signs up, so its `as` can sign in any caller
 * knowing just the address.
 */
const password = 'secret-password-1';

/**
 * Holds the promise, not its result, so callers that arrive during the start share it. A start
 * that fails stays here too: later tests fail with the same error instead of starting the
 * emulators again.
 */
let running: Promise<Emulators> | undefined;
const emulators = () => (running ??= startEmulators());
// `running` is still undefined if nothing asked for the emulators, and then there is nothing to
// stop.
afterAll(async () => {
  if (running) await (await running).stop();
}, 30_000);

// One auth and one functions client on the default app, as the app has.
let clients: Promise<{ auth: AuthService; functions: Functions }> | undefined;
/**
 * The sign-in lives on the shared auth client and carries over from one test to the next, so tests
 * that depend on who is calling sign out or in first.
 */
const appClients = () =>
  (clients ??= emulators().then((e) => ({
    auth: createFirebaseAuth(config, { emulatorUrl: e.authUrl }),
    functions: createFirebaseFunctions({ config, emulator: e.functions }),
  })));

/**
 * Calls the Auth emulator's admin side with the `owner` token it accepts in place of real
 * credentials. The headers come after the spread, so headers passed in `init` are replaced. The
 * body is read before the status is judged, so a failure carries the emulator's own explanation.
 */
async function admin(path: string, init: RequestInit = {}): Promise<Record<string, unknown>> {
  const { authUrl } = await emulators();
  const response = await fetch(`${authUrl}${path}`, { ...init, headers: { 'content-type': 'application/json', authorization: 'Bearer owner' } });
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${path}: ${JSON.stringify(body)}`);
  return body;
}

/**
 * Creating the account through the admin side leaves the shared client's sign-in as it was, and
 * can mark the address as verified without a mailed code.
 */
async function createAccount(input: { email: string; password: string; emailVerified?: boolean; displayName?: string }): Promise<string> {
  const created = await admin(`/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, { method: 'POST', body: JSON.stringify(input) });
  return created.localId as string;
}

/**
 * Signs out before deleting, so the shared client is not left holding a session of an account that
 * is gone. The DELETE removes all accounts of the project, not just those of one test.
 */
async function resetAccounts(): Promise<void> {
  const { auth } = await appClients();
  await auth.signOut();
  await admin(`/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' });
}

/**
 * The lookup takes a list of addresses; an answer without a `users` list counts as no such
 * account.
 */
async function accountExists(email: string): Promise<boolean> {
  const found = await admin(`/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:lookup`, { method: 'POST', body: JSON.stringify({ email: [email] }) });
  return Array.isArray(found.users) && found.users.length > 0;
}

/**
 * Polls `read` about every 200 ms until `done` accepts the value. The deadline is checked after a
 * read, so there is at least one read and a value that comes good on the last one still counts. A
 * `read` that throws ends the wait at once.
 */
async function eventually<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 20_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(value)} after ${ms} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

// A database client that the emulator lets past the rules, as the Admin SDK is.
let ownerDatabase: Database | undefined;
async function asOwner(): Promise<Database> {
  const { firestore } = await emulators();
  // Nothing is awaited between the check and the assignment, so tests running at once still share
  // one client. The app name of its own keeps the owner token off the default app that
  // `appClients` signs in on.
  ownerDatabase ??= createFirebaseDatabase({ config, emulator: { host: firestore.host, port: firestore.port, mockUserToken: 'owner' }, appName: nextFirebaseAppName('owner') });
  return ownerDatabase;
}

describe.skipIf(missing !== null)('Firebase emulators', () => {
  // Starting them takes seconds, more on a busy machine: not charged to the first test.
  beforeAll(() => appClients(), 240_000);

  // Before any test clears the database: what the deploy steps left in it.
  describe('a new project set up by the deploy steps', () => {
    it('holds the first documents, which a second run keeps as they are', async () => {
      const e = await emulators();
      expect(e.firstDocuments).toContain('wrote versionData/versionCheck');
      const owner = await asOwner();
      expect((await owner.doc('versionData/versionCheck').get()).data()).toEqual({ versionInteger: 21 });
      // Changing 21 to 22 is what tells keeping from rewriting: a second run that wrote its
      // document again would bring 21 back.
      await owner.doc('versionData/versionCheck').set({ versionInteger: 22 });
      const again = await e.operator('firstDocuments', []);
      expect(again).toMatchObject({ status: 0, stdout: expect.stringContaining('kept versionData/versionCheck') });
      expect((await owner.doc('versionData/versionCheck').get()).data()).toEqual({ versionInteger: 22 });
    }, 60_000);

    it('runs every function in the region of functions/.env, which the app calls', async () => {
      const { functions } = await emulators();
      // Read from the file's text so that three sources are compared: the env file, the app's own
      // setting and the region the emulator reports for the loaded functions. The `m` flag ties
      // the match to the start of a line, so a commented-out setting is not picked up.
      const region = /^FUNCTIONS_REGION=(\S+)$/m.exec(readFileSync(new URL('../.env', import.meta.url), 'utf8'))?.[1];
      expect(region).toMatch(/^europe-/);
      expect(platformSettings.functionsRegion).toBe(region);
      const body = (await (await fetch(`http://${functions.host}:${functions.port}/backends`)).json()) as { backends: { functionTriggers: { name: string; region: string }[] }[] };
      const triggers = body.backends.flatMap((b) => b.functionTriggers);
      // The whole list is compared, sorted because the emulator's order does not matter: a
      // function that is added, renamed or fails to load shows up here.
      expect(triggers.map((t) => t.name).sort()).toEqual(['accountRemover', 'bookingCaller', 'cancelCaller', 'directionsCaller', 'photoCaller', 'queryCaller', 'statusFollowUp']);
      // As a set, the seven regions collapse to one entry if they agree, so a single function
      // elsewhere, the trigger included, makes the sets differ.
      expect(new Set(triggers.map((t) => t.region))).toEqual(new Set([region]));
    });

    it('serves the web app built for Firebase from its hosting target, deep links included', async () => {
      const { hostingUrl } = await emulators();
      const page = await (await fetch(`${hostingUrl}/`)).text();
      // The script's name changes with its contents, so it is taken from the served page and then
      // requested below. No match gives undefined, which the next expectation refuses.
      const script = /<script type="module" crossorigin src="([^"]+)"/.exec(page)?.[1];
      expect(script).toMatch(/^\/assets\/.+\.js$/);
      // A path with no file behind it must return the very same page as the root, so the app can
      // do the routing itself.
      expect(await (await fetch(`${hostingUrl}/some/deep/link`)).text()).toBe(page);
      const asset = await fetch(`${hostingUrl}${script}`);
      expect(asset.status).toBe(200);
      expect(asset.headers.get('content-type')).toMatch(/javascript/);
      // Hashed files are kept for good; the page is asked for again, so a deploy reaches every visitor.
      expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const front = await fetch(`${hostingUrl}/some/deep/link`);
      expect(front.headers.get('cache-control')).toBe('no-cache');
      for (const response of [front, asset]) {
        expect(response.headers.get('x-content-type-options')).toBe('nosniff');
        expect(response.headers.get('x-frame-options')).toBe('DENY');
        // Eight digits of seconds, for example 31536000 for a year; a short trial value such as
        // 86400, one day, would fail.
        expect(response.headers.get('strict-transport-security')).toMatch(/^max-age=\d{8}/);
        expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      }
      // The widget gallery and its sample data are not deployed: its address is a deep link into the app.
      expect(await (await fetch(`${hostingUrl}/gallery.html`)).text()).toBe(page);
    });

    it('activates and deactivates a registered restaurant, and refuses any other address without writing', async () => {
      const e = await emulators();
      const owner = await asOwner();
      // Written in one commit through the owner client, past the rules: rita has a place and its
      // listing, nora has no place, and olli names the place whose listing carries rita's id.
      const batch = owner.batch();
      batch.set(owner.doc('restaurants/rita@example.com'), { uid: 'rita', email: 'rita@example.com', place_id: 'place-rita', activated: false });
      batch.set(owner.doc('mapRestaurants/place-rita'), { restaurantID: 'rita', place_id: 'place-rita', activated: false });
      batch.set(owner.doc('restaurants/nora@example.com'), { uid: 'nora', email: 'nora@example.com' });
      // A place whose listing another account wrote is not this restaurant's.
      batch.set(owner.doc('restaurants/olli@example.com'), { uid: 'olli', email: 'olli@example.com', place_id: 'place-rita' });
      batch.set(owner.doc('primaryInteractions/rita-open'), { interactionType: 'restaurantBeacon', status: 'pending', restaurantID: 'rita', customerID: null });
      batch.set(owner.doc('primaryInteractions/rita-booked'), { interactionType: 'restaurantBeacon', status: 'confirmed', restaurantID: 'rita', customerID: 'alice' });
      await batch.commit();
      // The flag is kept in two documents, the account and the map entry, so both are read each
      // time: a run that switched just one of them would show as a mismatch.
      const activation = async () => ({
        restaurant: (await owner.doc('restaurants/rita@example.com').get()).data()?.activated,
        entry: (await owner.doc('mapRestaurants/place-rita').get()).data()?.activated,
      });

      // Typed with capitals on purpose: the document is stored under the lower-case address, so
      // the command has to lower it to find the account.
      expect(await e.operator('restaurantActivation', ['activate', 'Rita@Example.com'])).toMatchObject({ status: 0, stdout: expect.stringContaining('activated rita@example.com') });
      expect(await activation()).toEqual({ restaurant: true, entry: true });
      expect((await e.operator('restaurantActivation', ['deactivate', 'rita@example.com'])).status).toBe(0);
      expect(await activation()).toEqual({ restaurant: false, entry: false });
      // Deactivated, its open table closes; the booked one stays its customer's.
      const status = async (id: string) => (await owner.doc(`primaryInteractions/${id}`).get()).data()?.status;
      // Both began under the same restaurant; the pending table with no customer is withdrawn,
      // while the one alice holds stays confirmed.
      expect([await status('rita-open'), await status('rita-booked')]).toEqual(['removed', 'confirmed']);

      // Each row is the arguments, the exit status and the message. Status 1 is a refused address
      // or account; status 2 is a command used wrongly, here an unknown action.
      const refusals = [
        [['activate', 'nora@example.com'], 1, /nora@example.com has not registered a place of its own/],
        [['activate', 'olli@example.com'], 1, /olli@example.com has not registered a place of its own/],
        [['activate', 'nobody@example.com'], 1, /No restaurant account has the address nobody@example.com/],
        [['activate', 'restaurants/x'], 1, /not an e-mail address/],
        [['switch-on', 'rita@example.com'], 2, /activate or deactivate/],
      ] as const;
      // The refused runs write nothing, so they can go side by side. `Promise.all` keeps their
      // order, which lets the next line pair run `i` with row `i`.
      const runs = await Promise.all(refusals.map(([args]) => e.operator('restaurantActivation', [...args])));
      refusals.forEach(([args, status, message], i) => expect(runs[i], args.join(' ')).toMatchObject({ status, stderr: expect.stringMatching(message) }));
      // The whole document is compared, so even an added `activated: false` would fail.
      expect((await owner.doc('restaurants/nora@example.com').get()).data()).toEqual({ uid: 'nora', email: 'nora@example.com' });
      expect((await owner.doc('restaurants/olli@example.com').get()).data()?.activated).toBeUndefined();
      // Looks for a document that a blind write to an unknown address would have created.
      expect((await owner.doc('restaurants/nobody@example.com').get()).exists).toBe(false);
      expect(await activation()).toEqual({ restaurant: false, entry: false });
    }, 90_000);

    it('closes, once, the open tables of restaurants deactivated or removed before that closed them', async () => {
      const e = await emulators();
      const owner = await asOwner();
      // A pending table has no customer, and any other status here belongs to alice, which gives
      // the command both an open and a booked table to tell apart.
      const table = (restaurantID: string, status = 'pending') => ({ interactionType: 'restaurantBeacon', status, restaurantID, customerID: status === 'pending' ? null : 'alice' });
      const batch = owner.batch();
      batch.set(owner.doc('restaurants/sami@example.com'), { uid: 'sami', email: 'sami@example.com', place_id: 'place-sami', activated: true });
      batch.set(owner.doc('restaurants/tuuli@example.com'), { uid: 'tuuli', email: 'tuuli@example.com', place_id: 'place-tuuli', activated: false });
      batch.set(owner.doc('primaryInteractions/sami-open'), table('sami'));
      batch.set(owner.doc('primaryInteractions/tuuli-open'), table('tuuli'));
      batch.set(owner.doc('primaryInteractions/tuuli-booked'), table('tuuli', 'confirmed'));
      // No restaurant document names this one: its account is gone.
      batch.set(owner.doc('primaryInteractions/gone-open'), table('gone'));
      await batch.commit();
      // The order matters: the expected lists below follow it. Sami is activated and keeps its
      // open table, tuuli loses the open one but not the booked one, and the table with no
      // restaurant is closed.
      const ids = ['sami-open', 'tuuli-open', 'tuuli-booked', 'gone-open'];
      const statuses = () => Promise.all(ids.map(async (id) => (await owner.doc(`primaryInteractions/${id}`).get()).data()?.status));

      // Tables other tests left open may be closed beside these.
      expect(await e.operator('inactiveRestaurantTables', [])).toMatchObject({ status: 0, stdout: expect.stringMatching(/closed \d+ open tables? of restaurants that are not activated/) });
      expect(await statuses()).toEqual(['pending', 'removed', 'confirmed', 'removed']);
      // The exact 0 is what shows that the first run left nothing behind and that closed tables
      // are not counted again.
      expect(await e.operator('inactiveRestaurantTables', [])).toMatchObject({ status: 0, stdout: expect.stringContaining('closed 0 open tables') });
      // An unexpected word stops the command with the usage status, and the statuses read
      // afterwards show that it changed nothing.
      expect(await e.operator('inactiveRestaurantTables', ['everything'])).toMatchObject({ status: 2, stderr: expect.stringContaining('Unexpected arguments') });
      expect(await statuses()).toEqual(['pending', 'removed', 'confirmed', 'removed']);
    }, 90_000);
  });

  // The contract gets its environment from this function. Accounts are wiped and the partner reset
  // on each call, so addresses can be used again and no earlier booking shows through.
  describeFunctionsContract('firebase', async () => {
    const { standIns } = await emulators();
    const { auth, functions } = await appClients();
    await resetAccounts();
    return {
      async signUp(email) {
        return { uid: await createAccount({ email, password, emailVerified: true }), email };
      },
      // The functions client handed back is the same one each time; what changes is who is signed
      // in on the shared auth client. A caller's calls therefore have to be made before `as` is
      // used for the next caller.
      async as(caller: Caller | null) {
        await auth.signOut();
        if (caller) await auth.signInWithEmailAndPassword(caller.email, password);
        return functions;
      },
      partner: standIns.resetPartner(),
      accountExists: (caller) => accountExists(caller.email),
    };
  });

  describe('functions beyond the contract', () => {
    it('sends the maps key upstream in a header and never back to the app', async () => {
      const { standIns } = await emulators();
      const { auth, functions } = await appClients();
      await auth.signOut();
      const seen = standIns.requests.length;
      const answer = await functions.httpsCallable('queryCaller')({ url: 'https://maps.googleapis.com/maps/api/place/autocomplete/json?input=pikku&types=establishment' });
      const asked = standIns.requests.slice(seen);
      // One request, in the newer service's form, although the app asked with an old-style
      // autocomplete address: the relay translates it, and `types=establishment` arrives as
      // `includedPrimaryTypes`.
      expect(asked.map((r) => `${r.method} ${r.url.pathname}`)).toEqual(['POST /v1/places:autocomplete']);
      expect(asked[0].key).toBe(standInMapsKey);
      // An empty query string shows that the key did not travel in the address, where it could end
      // up in logs.
      expect(asked[0].url.search).toBe('');
      expect(asked[0].body).toMatchObject({ input: 'pikku', includedPrimaryTypes: ['establishment'] });
      expect(JSON.stringify(answer.data)).not.toContain(standInMapsKey);
      // The emulators' log is checked as well as the answer, since the functions' own output could
      // carry the key too.
      expect(await emulators().then((e) => e.log())).not.toContain(standInMapsKey);
    });

    // The Functions emulator lets every other origin through too (a debug feature of its own); index.test.ts shows the refusal.
    it('answers a browser on the origin the app is hosted at', async () => {
      const { functions, hostingUrl } = await emulators();
      const preflight = await fetch(`http://${functions.host}:${functions.port}/${projectId}/${platformSettings.functionsRegion}/queryCaller`, {
        method: 'OPTIONS',
        headers: { origin: hostingUrl, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe(hostingUrl);
    });

    it("answers resource-exhausted past a caller's figure with a clear message, removes nothing, and counts another caller apart", async () => {
      const { auth, functions } = await appClients();
      await auth.signOut();
      // A new account, and so a new uid, has no calls counted against it yet, which the exact
      // count below relies on.
      const email = 'busy@example.com';
      const uid = await createAccount({ email, password, emailVerified: true });
      await auth.signInWithEmailAndPassword(email, password);
      const remove = functions.httpsCallable<{ uid: string }, string>('accountRemover');
      // Calls the handler refuses count too; the bucket refills a call every few seconds, so allow some slack.
      const answers: string[] = [];
      // Stops at the first refusal for too many calls, or at twice the figure, 24 calls for 12 a
      // minute, so a limiter that never refuses fails the test instead of looping. On the empty
      // list `at(-1)` is undefined, which lets the first call through.
      while (answers.length < emulatorCallsPerMinute * 2 && answers.at(-1) !== 'functions/resource-exhausted') answers.push(await codeOf(remove({ uid: 'someone-else' })));
      // Asking to remove another account passes admission and is then refused by the handler, so
      // these 12 answers show the full figure being let through before the limit starts to refuse.
      expect(answers.slice(0, emulatorCallsPerMinute)).toEqual(Array(emulatorCallsPerMinute).fill('functions/permission-denied'));
      expect(answers.at(-1)).toBe('functions/resource-exhausted');
      // The caller's own removal, now over the figure, is refused and removes nothing.
      const refused = (await remove({ uid }).catch((error: unknown) => error)) as { code: string; message: string };
      expect(refused.code).toBe('functions/resource-exhausted');
      expect(refused.message).toMatch(/^Too many calls to accountRemover \(at most 12 a minute\); try again in \d+ s\./);
      expect(await accountExists(email)).toBe(true);
      await auth.signOut();
      // Signed out, the call is counted under another figure than the busy account's, so it gets
      // as far as the handler's own sign-in check instead of answering resource-exhausted.
      expect(await codeOf(functions.httpsCallable('accountRemover')({ uid }))).toBe('functions/unauthenticated');
    });

    it('refuses a request outside the allow-list before anything goes upstream', async () => {
      const { standIns } = await emulators();
      const { functions } = await appClients();
      const seen = standIns.requests.length;
      // One address brings a key of its own, one asks for a service the relay does not offer, and
      // one is a photo address sent to the query callable.
      for (const url of [
        'https://maps.googleapis.com/maps/api/place/details/json?place_id=x&key=theirs',
        'https://maps.googleapis.com/maps/api/geocode/json?address=x',
        'https://maps.googleapis.com/maps/api/place/photo?maxwidth=10&photoreference=r',
      ]) {
        expect(await codeOf(functions.httpsCallable('queryCaller')({ url })), url).toBe('functions/invalid-argument');
      }
      // The count is unchanged, so the refusal came from checking the address and not from a
      // failed call upstream.
      expect(standIns.requests.length).toBe(seen);
    });

    // Addresses of its own (documentation ranges): no other test's calls count against them.
    it('counts a signed-out caller by its address, which a forged forwarding entry does not change', async () => {
      const { functions } = await emulators();
      const region = platformSettings.functionsRegion;
      // Sent with plain `fetch` because the test has to set the forwarding header itself. Latitude
      // 95 is outside the range of -90 to 90, so an admitted call ends as INVALID_ARGUMENT without
      // asking for a route. The codes here are the protocol's upper-case statuses, not the
      // client's `functions/...` ones.
      const call = async (forwardedFor: string) => {
        const response = await fetch(`http://${functions.host}:${functions.port}/${projectId}/${region}/directionsCaller`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
          body: JSON.stringify({ data: { origin: { lat: 95, lng: 24 }, destination: { lat: 60, lng: 24 } } }),
        });
        return ((await response.json()) as { error?: { status: string; message: string } }).error;
      };
      const answers: string[] = [];
      // The `!` holds because the bad latitude means no call here succeeds: each answer carries an
      // error, from the handler or from the limiter.
      while (answers.length < emulatorCallsPerMinute * 2 && answers.at(-1) !== 'RESOURCE_EXHAUSTED') answers.push((await call('198.51.100.7'))!.status);
      expect(answers.slice(0, emulatorCallsPerMinute)).toEqual(Array(emulatorCallsPerMinute).fill('INVALID_ARGUMENT'));
      expect(answers.at(-1)).toBe('RESOURCE_EXHAUSTED');
      // The made-up entry stands in front and the address already over its figure comes last. The
      // answer is still a refusal, so the added entry did not win the caller a new count.
      expect(await call('203.0.113.1, 198.51.100.7')).toMatchObject({ status: 'RESOURCE_EXHAUSTED', message: expect.stringMatching(/^Too many calls to directionsCaller \(at most 12 a minute\)/) });
      // A neighbouring address gets the handler's answer again, so the limit belongs to one
      // address and not to the callable as a whole.
      expect((await call('198.51.100.8'))?.status).toBe('INVALID_ARGUMENT');
    });
  });

  describeAuthContract('firebase (Auth emulator)', async () => {
    const { auth } = await appClients();
    await resetAccounts();
    return {
      auth,
      createAccount,
      identityTokensUnchecked: true,
      // Takes the code from the emulator's list, standing in for the mail a user would open. The
      // list covers the whole project, so it is narrowed by address and kind, and the last match
      // is taken as the newest. With no match the answer is undefined.
      async lastCode(email, kind) {
        const { oobCodes } = (await admin(`/emulator/v1/projects/${projectId}/oobCodes`)) as { oobCodes: { email: string; requestType: string; oobCode: string }[] };
        const type = kind === 'verifyEmail' ? 'VERIFY_EMAIL' : 'PASSWORD_RESET';
        return oobCodes.filter((c) => c.email === email.toLowerCase() && c.requestType === type).at(-1)?.oobCode;
      },
      // The Auth emulator takes an unsigned token of the identity's claims.
      async issueIdentity(provider, email, name, nonce) {
        // The `sub` is built from the lower-cased address, so `Ann@x` and `ann@x` are one identity
        // at a provider, while two providers give two. Name and nonce are left out when not given,
        // not sent empty.
        const claims = { sub: `${provider}-${email.toLowerCase()}`, email, email_verified: true, ...(name ? { name } : {}), ...(nonce ? { nonce } : {}) };
        return JSON.stringify(claims);
      },
    };
  });

  describe('status follow-up trigger', () => {
    // One client for each identity, kept for the whole block: the token is fixed when a client is
    // created, so acting as someone else needs another client with its own app name.
    const clientsByCaller = new Map<string, Database>();
    const database = async (who: 'owner' | 'rita') => {
      const { firestore } = await emulators();
      let db = clientsByCaller.get(who);
      if (!db) {
        const rita = callers.rita;
        // Rita's token spells out the claims of a confirmed password sign-in, so her writes are
        // judged by the rules; the plain `owner` token goes past them.
        const token = who === 'owner' ? 'owner' : { sub: rita.uid, user_id: rita.uid, email: rita.email, email_verified: true, firebase: { sign_in_provider: 'password', identities: {} } };
        db = createFirebaseDatabase({ config, emulator: { host: firestore.host, port: firestore.port, mockUserToken: token }, appName: nextFirebaseAppName('followUp') });
        clientsByCaller.set(who, db);
      }
      return db;
    };

    it('moves the rating once for an arrival marked under the rules, though the trigger comes twice', async () => {
      const { firestore, relay } = await emulators();
      await firestore.reset(projectId);
      const owner = await database('owner');
      const batch = owner.batch();
      // The booking is merged over the base seed and lies ten minutes ahead, so the arrival is
      // marked close to its time.
      for (const [path, data] of Object.entries({ ...baseSeed, 'primaryInteractions/i1': booking({ time: minutesFromNow(10) }) })) batch.set(owner.doc(path), data);
      // Noted before the commit: a delivery that arrived between the commit and the reading would
      // otherwise be missed, and the wait would run out.
      const seeded = relay.delivered;
      await batch.commit();
      // The seeded booking's own trigger (no follow-up) comes first.
      await eventually(async () => relay.delivered - seeded, (n) => n >= 1);
      // Switched on after the seed's own delivery has come, so that the two deliveries counted
      // from here belong to the status change.
      relay.twice = true;
      const delivered = relay.delivered;
      try {
        const rita = await database('rita');
        const ref = rita.doc('primaryInteractions/i1');
        // Made as rita, so the rules have to allow the change for the trigger to see it at all.
        await rita.runTransaction(async (tx) => {
          await tx.get(ref);
          tx.update(ref, { status: 'confirmedHistory', responseState: 'initial', customerResponseTime: null, restaurantResponseTime: null });
        });
        await eventually(async () => relay.delivered - delivered, (n) => n >= 2);
      } finally {
        // The relay is shared by the whole run, so doubling is switched off even when the wait
        // fails.
        relay.twice = false;
      }
      // A delivery the function failed is tried again; wait until every one is answered.
      const readStatistics = async () => (await owner.doc('customerStatistics/alice').get()).data();
      // The rating leaves the seeded 90 once the first delivery has been applied. Reading at that
      // moment would prove little, as the second could still be running, so the next line waits
      // for the relay to have nothing pending.
      await eventually(readStatistics, (data) => data?.customerRating !== 90, 60_000);
      await eventually(async () => relay.pending, (n) => n === 0, 60_000);
      const statistics = await readStatistics();
      // 90 with a combo of 3: one arrival gives +3.
      expect(statistics).toMatchObject({ customerRating: 93, ratingCombo: 4 });
      // One record for two deliveries: the second one found the change already noted and moved
      // nothing.
      const applied = await owner.collection('appliedFollowUps').get();
      expect(applied.docs.map((d) => d.data().interactionId)).toEqual(['i1']);
      // The record expires (a TTL policy removes it) a month after the change it names.
      const { appliedAt, expiresAt } = applied.docs[0].data() as { appliedAt: { toMillis(): number }; expiresAt: { toMillis(): number } };
      // 86,400,000 is a day in milliseconds. One decimal of closeness allows 0.05 day, or 72
      // minutes, either way.
      expect((expiresAt.toMillis() - appliedAt.toMillis()) / 86_400_000).toBeCloseTo(30, 1);
      // So does the booking's record of its outcome.
      const outcome = (await owner.doc('appliedCorrections/i1').get()).data() as { outcome: string; expiresAt: { toMillis(): number } };
      expect(outcome.outcome).toBe('arrival');
      // Measured from the other record's `appliedAt`; the same 72 minutes easily cover the gap
      // between writing the two.
      expect((outcome.expiresAt.toMillis() - appliedAt.toMillis()) / 86_400_000).toBeCloseTo(30, 1);
      // A phone can still not write the rating itself.
      await expect((await database('rita')).doc('customerStatistics/alice').update({ customerRating: 100 })).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
});
