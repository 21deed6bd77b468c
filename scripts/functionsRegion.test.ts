// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { deployedFunctionsRegion } from './functionsRegion';

/**
 * Each case writes a few settings files into a temporary directory of its own and asks
 * deployedFunctionsRegion for the region, so the repository's own functions/.env plays no part.
 * The directories are recorded here and deleted once the cases have run.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

function checkout(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'trandel-region-'));
  roots.push(root);
  // writeFileSync creates no parent folders, so functions must exist before a name such as
  // functions/.env is written.
  mkdirSync(join(root, 'functions'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
  return root;
}

describe("the functions' region as a project's deploy reads it", () => {
  const base = { 'functions/.env': '# the region\nFUNCTIONS_REGION=europe-north1\nOTHER=1\n' };
  // Each case keeps europe-north1 in functions/.env as the fallback: the alias default of
  // velmo-prod turns it into us-central1, while a file for velmo-test changes nothing.
  it.each([
    ['functions/.env alone', base, 'velmo-prod', 'europe-north1'],
    ["the project's own file", { ...base, 'functions/.env.velmo-prod': 'FUNCTIONS_REGION=europe-west3\n' }, 'velmo-prod', 'europe-west3'],
    ["another project's file", { ...base, 'functions/.env.velmo-test': 'FUNCTIONS_REGION=europe-west3\n' }, 'velmo-prod', 'europe-north1'],
    ['an alias of the project', { ...base, '.firebaserc': JSON.stringify({ projects: { default: 'velmo-prod' } }), 'functions/.env.default': 'FUNCTIONS_REGION=us-central1\n' }, 'velmo-prod', 'us-central1'],
    ["the project's file without the region", { ...base, 'functions/.env.velmo-prod': 'CALLS_PER_MINUTE=30\n' }, 'velmo-prod', 'europe-north1'],
    ['no project named', { ...base, 'functions/.env.velmo-prod': 'FUNCTIONS_REGION=europe-west3\n' }, '', 'europe-north1'],
  ])('comes from %s', (_what, files, projectId, region) => {
    expect(deployedFunctionsRegion(checkout(files), projectId)).toBe(region);
  });
});
