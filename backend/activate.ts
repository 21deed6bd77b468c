// The operator's switch: sets or clears `activated` on a registered
// restaurant in the data folder, on its document and on its map listing, so
// it may post tables and customers see it. It refuses while a backend holds
// the data folder (the backend keeps the documents in memory).
//   npm run activate -- <restaurant e-mail> [--off]
import { pathToFileURL } from 'node:url';
import { readSettings } from './settings';
import { dataFolderHolder } from './dataFolderHold';
import { openDocumentStore, type DocumentStore } from './store/documentStore';
import { setRestaurantActivation } from '#common/restaurantActivation';

/** Sets the restaurant's activation; throws, writing nothing, for an address that names no registered restaurant. */
export async function setActivation(store: DocumentStore, email: string, activated: boolean): Promise<string> {
  const { email: id, placeId } = await setRestaurantActivation(store.database, email, activated);
  return `${id} (${placeId}) ${activated ? 'activated' : 'deactivated'}`;
}

async function main(args: string[]): Promise<number> {
  const email = args.find((a) => !a.startsWith('--'));
  if (!email) {
    process.stderr.write('usage: npm run activate -- <restaurant e-mail> [--off]\n');
    return 2;
  }
  const { dataDir } = readSettings(process.env);
  const holder = dataFolderHolder(dataDir);
  if (holder !== null) {
    process.stderr.write(`A backend (process ${holder}) holds the data folder ${dataDir}: stop it, then activate.\n`);
    return 1;
  }
  const store = openDocumentStore(dataDir);
  try {
    process.stdout.write(`${await setActivation(store, email, !args.includes('--off'))}\n`);
    return 0;
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    return 1;
  } finally {
    store.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) void main(process.argv.slice(2)).then((code) => process.exit(code));
