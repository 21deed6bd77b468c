// The functions' region as the deploy for one project reads it: functions/.env,
// overridden by functions/.env.<project id> or functions/.env.<alias> (an alias
// of that project in .firebaserc). The web build reads it the same way for
// the project it is built for, so the app calls the region the functions run in.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

function regionIn(file: string): string | undefined {
  if (!existsSync(file)) return undefined;
  return /^FUNCTIONS_REGION=(\S+)\s*$/m.exec(readFileSync(file, 'utf8'))?.[1];
}

/** Aliases .firebaserc gives the project. */
function aliasesOf(root: string, projectId: string): string[] {
  const file = join(root, '.firebaserc');
  if (!existsSync(file)) return [];
  const projects = (JSON.parse(readFileSync(file, 'utf8')) as { projects?: Record<string, string> }).projects ?? {};
  return Object.entries(projects)
    .filter(([alias, id]) => id === projectId && alias !== projectId)
    .map(([alias]) => alias);
}

/** The region the functions of `projectId` are deployed to; empty when no file names one. */
export function deployedFunctionsRegion(root: string, projectId: string): string {
  const dir = join(root, 'functions');
  const base = regionIn(join(dir, '.env')) ?? '';
  if (!projectId) return base;
  const overrides = [projectId, ...aliasesOf(root, projectId)].map((name) => regionIn(join(dir, `.env.${name}`))).filter((r) => r !== undefined);
  return overrides.at(-1) ?? base;
}
