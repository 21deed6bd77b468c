// Bundle size of the web app: builds it for the local backend into a scratch
// folder and prints, gzip and minified, what the first page load fetches (the
// entry and its static imports) and each chunk fetched only later. Prints
// figures; asserts nothing. Run: node --import tsx bench/bundle.ts
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

const root = resolve(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'trandel-bundle-'));

try {
  process.env.VITE_BACKEND = 'local';
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir, manifest: true, emptyOutDir: true } });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;

  const sizes = new Map<string, { raw: number; gzip: number }>();
  const sizeOf = (file: string) => {
    let size = sizes.get(file);
    if (!size) {
      const bytes = readFileSync(join(outDir, file));
      size = { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
      sizes.set(file, size);
    }
    return size;
  };

  // What the page loads at once: the entry chunk and everything it imports statically.
  const initialOf = (key: string, seen = new Set<string>()): Set<string> => {
    if (seen.has(key)) return seen;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) initialOf(next, seen);
    return seen;
  };
  const lazyOf = (initial: Set<string>): Set<string> => {
    const lazy = new Set<string>();
    const visit = (key: string) => {
      for (const next of [...(manifest[key].dynamicImports ?? []), ...(manifest[key].imports ?? [])]) {
        if (initial.has(next) || lazy.has(next)) continue;
        lazy.add(next);
        visit(next);
      }
    };
    for (const key of initial) visit(key);
    return lazy;
  };

  const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
  const total = (keys: Iterable<string>) => {
    let raw = 0;
    let gzip = 0;
    for (const key of keys) {
      const size = sizeOf(manifest[key].file);
      raw += size.raw;
      gzip += size.gzip;
    }
    return { raw, gzip };
  };

  for (const [key] of Object.entries(manifest).filter(([, c]) => c.isEntry && c.file.endsWith('.js'))) {
    const initial = [...initialOf(key)].filter((k) => manifest[k].file.endsWith('.js'));
    const lazy = [...lazyOf(new Set(initial))].filter((k) => manifest[k].file.endsWith('.js'));
    const sum = total(initial);
    console.log(`\n${key}: initial JS ${kB(sum.gzip)} gzip (${kB(sum.raw)} minified) in ${initial.length} chunk(s)`);
    for (const k of initial) console.log(`  initial  ${manifest[k].file.padEnd(44)} ${kB(sizeOf(manifest[k].file).gzip).padStart(10)} gzip`);
    for (const k of lazy) console.log(`  lazy     ${manifest[k].file.padEnd(44)} ${kB(sizeOf(manifest[k].file).gzip).padStart(10)} gzip`);
    if (lazy.length) console.log(`  lazy total ${kB(total(lazy).gzip)} gzip`);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
