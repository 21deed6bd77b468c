import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Missing paths, which make `statSync` throw, and folders both give null, so lookups chain with
 * `??`.
 */
function fileAt(path: string): string | null {
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

/** The encodings a request takes, by its Accept-Encoding (a quality of 0 refuses one). */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const quality = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
    if (name && (quality === undefined || Number(quality) > 0)) accepted.add(name.trim());
  }
  return accepted;
}

/** The build's copy of `file` in the best encoding the request takes, made at build time. */
function encodedCopy(file: string, accepted: Set<string>): { path: string; encoding: string } | null {
  for (const [encoding, suffix] of [['br', '.br'], ['gzip', '.gz']] as const) {
    if (!accepted.has(encoding) && !accepted.has('*')) continue;
    const path = fileAt(file + suffix);
    if (path) return { path, encoding };
  }
  return null;
}

/** Serves the built app; unknown paths without an extension get index.html. */
export function serveStatic(webDir: string, req: IncomingMessage, res: ServerResponse): void {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end('Bad path');
    return;
  }
  const target = normalize(join(webDir, pathname));
  // Never leave the web folder, whatever the path says.
  if (target !== webDir && !target.startsWith(webDir + sep)) {
    res.writeHead(404).end('Not found');
    return;
  }
  let file = fileAt(target) ?? (pathname.endsWith('/') ? fileAt(join(target, 'index.html')) : null);
  if (!file && !extname(pathname)) file = fileAt(join(webDir, 'index.html'));
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  const copy = encodedCopy(file, acceptedEncodings(req.headers['accept-encoding']));
  const sent = copy?.path ?? file;
  res.writeHead(200, {
    'content-type': types[extname(file)] ?? 'application/octet-stream',
    'content-length': statSync(sent).size,
    // The build names each file under assets/ by a hash of its content, so it never changes; other files may.
    'cache-control': dirname(file) === join(webDir, 'assets') ? 'public, max-age=31536000, immutable' : 'no-cache',
    vary: 'Accept-Encoding',
    ...(copy ? { 'content-encoding': copy.encoding } : {}),
  });
  createReadStream(sent).pipe(res);
}
