// Bundle size of the web app: builds it for the local backend into a scratch
// folder and prints, gzip and minified, what the first page load fetches (the
// entry and its static imports) and each chunk fetched only later; then builds
// it for Firebase and names any local-backend client code in that build. Prints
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

// The build for Firebase, which must carry none of the local backend's client
// code: its modules (the connection, the local adapters of every port, the
// stand-in sign-in tokens they issue) as the bundler rendered them there.
const localBackendClient = /\/src\/platform\/(local\/(?!adapters)|database\/local\.|auth\/(localAuth|sessionLink)\.|messaging\/localMessaging\.|analytics\/localAnalytics\.|functions\/localFunctions\.)/;
const firebaseOut = mkdtempSync(join(tmpdir(), 'trandel-bundle-firebase-'));
try {
  process.env.VITE_BACKEND = 'firebase';
  // The bundle is the same for any project; a demo project needs no real settings.
  process.env.VITE_FIREBASE_PROJECT_ID = 'demo-bundle';
  const carried: { id: string; bytes: number }[] = [];
  let files = 0;
  let gzip = 0;
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: firebaseOut, emptyOutDir: true },
    plugins: [
      {
        name: 'local-backend-client-code',
        generateBundle(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type !== 'chunk') continue;
            files++;
            gzip += gzipSync(chunk.code, { level: 9 }).length;
            for (const [id, module] of Object.entries(chunk.modules)) if (localBackendClient.test(id) && module.renderedLength > 0) carried.push({ id: id.slice(root.length + 1), bytes: module.renderedLength });
          }
        },
      },
    ],
  });
  console.log(`\nbuild for Firebase: ${files} JS chunk(s), ${(gzip / 1000).toFixed(1)} kB gzip in all`);
  console.log(`  local-backend client code: ${carried.length === 0 ? 'none' : carried.map((m) => `${m.id} (${m.bytes} B)`).join(', ')}`);
} finally {
  rmSync(firebaseOut, { recursive: true, force: true });
}
