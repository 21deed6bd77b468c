// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDocumentStore, type DocumentStore } from './store/documentStore';
import { setActivation } from './activate';
import { dataFolderHolder } from './dataFolderHold';
import { startBackend } from './backendServer';
import { closeOpenTables } from '#common/callables/accountRecords';

let dir = '';
let store: DocumentStore;
// Some tests close the store themselves and some never open one, while the variable keeps its last
// value; so close has to bear being called again on a closed store.
afterEach(() => {
  store?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Stores the given documents by path in a fresh folder, without a review, so a test can begin from
 * states the rules might refuse.
 */
async function open(docs: Record<string, Record<string, unknown>>) {
  dir = mkdtempSync(join(tmpdir(), 'trandel-activate-'));
  store = openDocumentStore(dir);
  await store.commit(Object.entries(docs).map(([path, data]) => ({ kind: 'set' as const, path, data: data as never, merge: false })));
}

describe('the operator activation', () => {
  it('activates a registered restaurant on its document and its listing, and clears it again', async () => {
    await open({ 'restaurants/nora@example.test': { uid: 'nora', place_id: 'p1' }, 'mapRestaurants/p1': { restaurantID: 'nora', activated: false } });
    // The address is given in mixed case while the document's path is in lower case, so this also
    // checks that the lookup ignores case.
    await setActivation(store, 'Nora@Example.test', true);
    // The restaurant's place_id, p1, leads to the listing, whose restaurantID must be the
    // restaurant's uid. Both documents carry the flag and must change together.
    expect([store.get('restaurants/nora@example.test')?.data.activated, store.get('mapRestaurants/p1')?.data.activated]).toEqual([true, true]);
    await setActivation(store, 'nora@example.test', false);
    expect([store.get('restaurants/nora@example.test')?.data.activated, store.get('mapRestaurants/p1')?.data.activated]).toEqual([false, false]);
  });

  it("deactivating closes the restaurant's open tables and leaves its bookings and other restaurants' tables", async () => {
    // A pending table has no customer yet; any other status gets alice as its customer.
    const table = (restaurantID: string, status: string) => ({ interactionType: 'restaurantBeacon', status, restaurantID, placeID: 'p1', customerID: status === 'pending' ? null : 'alice' });
    await open({
      'restaurants/nora@example.test': { uid: 'nora', place_id: 'p1', activated: true },
      'mapRestaurants/p1': { restaurantID: 'nora', activated: true },
      'primaryInteractions/open': table('nora', 'pending'),
      'primaryInteractions/booked': table('nora', 'confirmed'),
      'primaryInteractions/request': { ...table('nora', 'pending'), interactionType: 'customerReservation', customerID: 'alice' },
      'primaryInteractions/other': table('rita', 'pending'),
    });
    const statuses = () => ['open', 'booked', 'request', 'other'].map((id) => store.get(`primaryInteractions/${id}`)?.data.status);
    await setActivation(store, 'nora@example.test', true);
    expect(statuses()).toEqual(['pending', 'confirmed', 'pending', 'pending']);
    await setActivation(store, 'nora@example.test', false);
    // Only the first is an open table of nora's. Each of the others differs from it in what should
    // spare it: the status, the interaction type, or the restaurant.
    expect(statuses()).toEqual(['removed', 'confirmed', 'pending', 'pending']);
  });

  it('leaves booked a table a customer booked after the tables were read', async () => {
    await open({ 'primaryInteractions/t1': { interactionType: 'restaurantBeacon', status: 'pending', restaurantID: 'nora', customerID: null } });
    // The real database, kept to run the actual query behind the altered collection method below.
    const database = store.database;
    // The booking lands between the read of the open tables and their closing.
    const racing = Object.create(database, {
      collection: {
        value: (name: string) => ({
          where: (field: string, op: '==', value: unknown) => ({
            get: async () => {
              const answer = await database.collection(name).where(field, op, value).get();
              await store.commit([{ kind: 'update', path: 'primaryInteractions/t1', fields: [['status', 'confirmed'], ['customerID', 'alice']] }]);
              return answer;
            },
          }),
        }),
      },
    });
    // The query's answer still shows the table as pending though it is booked by now. Closing must
    // therefore check the stored status again when it writes; trusting the answer would remove
    // alice's booking. The altered collection offers one where followed by get, so a query built
    // otherwise would fail here.
    await closeOpenTables(racing, 'nora');
    expect(store.get('primaryInteractions/t1')?.data).toMatchObject({ status: 'confirmed', customerID: 'alice' });
  });

  // The rows break the link between restaurant and listing in three ways: no place named, a place
  // whose listing names rita, and no restaurant document to start from.
  it.each([
    ['a bare restaurant document', { 'restaurants/mara@example.test': { uid: 'mara' } }],
    ["a document naming another restaurant's place", { 'restaurants/mara@example.test': { uid: 'mara', place_id: 'p1' }, 'mapRestaurants/p1': { restaurantID: 'rita' } }],
    ['no document at all', {}],
  ])('refuses %s and writes nothing', async (_name, docs) => {
    await open(docs);
    await expect(setActivation(store, 'mara@example.test', true)).rejects.toThrow();
    // Undefined rather than false: a refusal may not leave the field behind in any form. The check
    // also holds where the document does not exist.
    expect(store.get('restaurants/mara@example.test')?.data.activated).toBeUndefined();
    expect(store.get('mapRestaurants/p1')?.data.activated).toBeUndefined();
  });
});

describe('the start-up sweep of tables left open', () => {
  it('closes, once, the open tables of restaurants deactivated or removed before that closed them', async () => {
    // The extra fields are spread last, so they override the defaults; the request row uses this
    // to change the interaction type and the customer.
    const table = (restaurantID: string, status = 'pending', extra: Record<string, unknown> = {}) => ({ interactionType: 'restaurantBeacon', status, restaurantID, customerID: status === 'pending' ? null : 'alice', ...extra });
    await open({
      'restaurants/rita@example.test': { uid: 'rita', place_id: 'p1', activated: true },
      'restaurants/nora@example.test': { uid: 'nora', place_id: 'p2', activated: false },
      'primaryInteractions/rita-open': table('rita'),
      'primaryInteractions/nora-open': table('nora'),
      'primaryInteractions/nora-booked': table('nora', 'confirmed'),
      'primaryInteractions/nora-request': table('nora', 'pending', { interactionType: 'customerReservation', customerID: 'alice' }),
      // The account is gone: no restaurant document names the table's restaurant.
      'primaryInteractions/olli-open': table('olli'),
    });
    // The backend opens the same folder next, so this store has to let go of it first.
    store.close();
    const ids = ['rita-open', 'nora-open', 'nora-booked', 'nora-request', 'olli-open'];
    // Runs a whole backend start and stop, and reads the tables in between. Versions are returned
    // along with statuses because a needless rewrite of the same status would show only there.
    const start = async () => {
      // Port 0 lets the system pick a free port, so the test cannot clash with another server.
      const backend = await startBackend({ host: '127.0.0.1', port: 0, dataDir: dir, webDir: dir });
      const stored = ids.map((id) => backend.store.get(`primaryInteractions/${id}`));
      await backend.close();
      return { statuses: stored.map((doc) => doc?.data.status), versions: stored.map((doc) => doc?.version) };
    };
    const first = await start();
    // In the order of ids: rita is active, so her table stays; nora is deactivated and loses only
    // her open table, not the booking or the request; olli has no restaurant document, so that
    // table is closed too.
    expect(first.statuses).toEqual(['pending', 'removed', 'confirmed', 'pending', 'removed']);
    // A second start finds nothing to do and writes nothing.
    expect(await start()).toEqual(first);
    // Opened again so that the clean-up has a current store to close.
    store = openDocumentStore(dir);
  }, 60_000);
});

describe('the activation command beside a running backend', () => {
  // Opens and closes the store on each call, so the folder is free again for the command that runs
  // next.
  const activated = () => {
    store = openDocumentStore(dir);
    const value = store.get('restaurants/nora@example.test')?.data.activated;
    store.close();
    return value;
  };
  // Runs the command as a process of its own, as an operator would, with the folder passed in the
  // environment. The call blocks this process and the backend running in it, so the command must
  // decide from the folder, without an answer from the backend.
  const activate = () =>
    spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'activate.ts'), 'nora@example.test'], {
      env: { ...process.env, TRANDEL_DATA_DIR: dir },
      encoding: 'utf8',
      timeout: 60_000,
    });

  it('refuses while a backend holds the data folder, writing nothing, and activates once it has stopped', async () => {
    dir = mkdtempSync(join(tmpdir(), 'trandel-activate-'));
    const backend = await startBackend({ host: '127.0.0.1', port: 0, dataDir: dir, webDir: dir });
    await backend.store.commit([
      { kind: 'set', path: 'restaurants/nora@example.test', data: { uid: 'nora', place_id: 'p1' }, merge: false },
      { kind: 'set', path: 'mapRestaurants/p1', data: { restaurantID: 'nora' }, merge: false },
    ]);
    // Run while the backend still holds the folder; its result is checked only after the backend
    // has closed, so a failed check does not leave it running.
    const refused = activate();
    await backend.close();
    expect([refused.status, refused.stdout]).toEqual([1, '']);
    // The backend runs inside the test's own process, so that is the process the refusal must
    // name.
    expect(refused.stderr).toContain(`process ${process.pid}`);
    // Read after the backend has stopped, since this opens the same folder. The restaurant was
    // stored, so undefined means the refused command did not touch the flag.
    expect(activated()).toBeUndefined();
    const done = activate();
    expect([done.status, done.stderr]).toEqual([0, '']);
    expect(activated()).toBe(true);
  }, 120_000);

  // The marks are functions so that they are made when the test runs. The second starts a process
  // that ends at once and uses its number, which leaves little time for the system to give it to
  // another.
  it.each([
    ['a mark of this process', () => `${process.pid}\n`, process.pid],
    ['a mark left by a process that has ended', () => `${spawnSync(process.execPath, ['-e', '']).pid}\n`, null],
    ['a mark that names no process', () => 'backend\n', null],
    ['no mark', null, null],
  ])('counts %s as holding the folder or not', (_name, mark, holder) => {
    dir = mkdtempSync(join(tmpdir(), 'trandel-activate-'));
    // A null mark writes no file, which is the case of a folder never held.
    if (mark) writeFileSync(join(dir, 'backend.pid'), mark());
    expect(dataFolderHolder(dir)).toBe(holder);
  });
});
