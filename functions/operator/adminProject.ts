// The project an operator script works on, named on its command line with
// `--project <id>`: the real project through the Admin SDK's application
// default credentials, or the emulators when FIRESTORE_EMULATOR_HOST is set.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

export class UsageError extends Error {}

export interface Project {
  db: Firestore;
  /** Where the writes go, for the operator's log. */
  target: string;
  /** The arguments left after `--project <id>`. */
  rest: string[];
}

export function openProject(args: string[], env: NodeJS.ProcessEnv = process.env): Project {
  const at = args.indexOf('--project');
  const projectId = at >= 0 ? args[at + 1] : undefined;
  if (!projectId || projectId.startsWith('--')) throw new UsageError('Name the project: --project <project id>.');
  const rest = args.filter((_, i) => i !== at && i !== at + 1);
  initializeApp({ projectId });
  const emulator = env.FIRESTORE_EMULATOR_HOST;
  return { db: getFirestore(), target: emulator ? `the Firestore emulator at ${emulator} (project ${projectId})` : `project ${projectId}`, rest };
}

/**
 * Runs an operator script: a refusal or a usage error is one line on stderr
 * and a non-zero exit. The process ends once the database client is closed,
 * so a refused transaction's rollback reaches the database first.
 */
export function runScript(usage: string, main: () => Promise<void>): void {
  main()
    .catch((error: unknown) => {
      const usageError = error instanceof UsageError;
      console.error(error instanceof Error ? error.message : String(error));
      if (usageError) console.error(usage);
      process.exitCode = usageError ? 2 : 1;
    })
    .finally(() => (getApps().length > 0 ? getFirestore().terminate() : undefined));
}
