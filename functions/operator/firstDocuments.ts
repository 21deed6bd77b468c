// Writes the documents a new project needs before the app's first start (not
// demo data): the version gate the start-up reads. A document already there
// is left as it is, so running this again changes nothing.
//   node --import tsx functions/operator/firstDocuments.ts --project <id>
import type { Firestore } from 'firebase-admin/firestore';
import { versionInfo } from '../../src/core/versionInfo';
import { openProject, runScript, UsageError } from './adminProject';

/** The documents, by path: the gate lets this version of the app and later ones run. */
export const firstDocuments: Record<string, Record<string, unknown>> = {
  'versionData/versionCheck': { versionInteger: versionInfo.versionInteger },
};

export async function writeFirstDocuments(db: Firestore): Promise<{ written: string[]; kept: string[] }> {
  const written: string[] = [];
  const kept: string[] = [];
  for (const [path, data] of Object.entries(firstDocuments)) {
    const created = await db.runTransaction(async (tx) => {
      const ref = db.doc(path);
      if ((await tx.get(ref)).exists) return false;
      tx.create(ref, data);
      return true;
    });
    (created ? written : kept).push(path);
  }
  return { written, kept };
}

runScript('usage: firstDocuments.ts --project <project id>', async () => {
  const { db, target, rest } = openProject(process.argv.slice(2));
  if (rest.length > 0) throw new UsageError(`Unexpected arguments: ${rest.join(' ')}`);
  const { written, kept } = await writeFirstDocuments(db);
  for (const path of written) console.log(`wrote ${path} in ${target}`);
  for (const path of kept) console.log(`kept ${path} in ${target}: it was already there`);
});
