// @vitest-environment node
// The functions bundle as the deploy builds it: for the Node the runtime
// runs, and without the local stand-in's fictional places.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cities, establishments } from '#common/places/placeData';

const functionsDir = resolve(import.meta.dirname, '..');
const packageJson = JSON.parse(readFileSync(join(functionsDir, 'package.json'), 'utf8')) as { engines: { node: string }; scripts: { build: string } };
const firebaseJson = JSON.parse(readFileSync(join(functionsDir, '..', 'firebase.json'), 'utf8')) as { functions: { runtime: string }[] };
const out = mkdtempSync(join(tmpdir(), 'trandel-functions-bundle-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

describe('the deployed functions bundle', () => {
  it('is built for Node 22, which the package asks for and the deploy names', () => {
    expect(packageJson.engines.node).toBe('22');
    expect(firebaseJson.functions.map((f) => f.runtime)).toEqual(['nodejs22']);
    expect(packageJson.scripts.build).toContain('--target=node22');
  });

  it("carries none of the stand-in's places", () => {
    const outfile = join(out, 'index.js');
    // The package's own build command, written elsewhere so a build beside this one is left alone.
    const command = packageJson.scripts.build.replace(/--outfile=\S+/, `--outfile=${outfile}`);
    expect(command).toContain(outfile);
    const build = spawnSync('sh', ['-c', command], { cwd: functionsDir, encoding: 'utf8', env: { ...process.env, PATH: `${join(functionsDir, 'node_modules', '.bin')}:${process.env.PATH}` } });
    expect(build.status, build.stderr).toBe(0);
    const bundle = readFileSync(outfile, 'utf8');
    expect(bundle).toContain('places.googleapis.com');
    const names = [...establishments.map((p) => p.name), ...cities.flatMap((c) => c.aliases)];
    expect(names.filter((name) => bundle.includes(name))).toEqual([]);
  });
});
