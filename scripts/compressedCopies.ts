// Beside each text file of a web build, a gzip and a brotli copy made once at
// build time, so the backend sends them as they are to a browser that takes them.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TEXT = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.map', '.ttf']);
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `<file>.gz` and `<file>.br` for every text file of `dir` worth it; resolves to the files compressed. */
export async function writeCompressedCopies(dir: string): Promise<string[]> {
  const chosen = [...files(dir)].filter((path) => TEXT.has(extname(path)) && statSync(path).size >= MIN_BYTES);
  // zlib works on the thread pool: the files are compressed side by side.
  await Promise.all(
    chosen.map(async (path) => {
      const bytes = readFileSync(path);
      const [gz, br] = await Promise.all([
        gzipAsync(bytes, { level: 9 }),
        brotliAsync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
      ]);
      writeFileSync(`${path}.gz`, gz);
      writeFileSync(`${path}.br`, br);
    }),
  );
  return chosen;
}

// Run by the build: node --import tsx scripts/compressedCopies.ts <folder>
if (process.argv[1] === import.meta.filename && process.argv[2]) await writeCompressedCopies(process.argv[2]);
