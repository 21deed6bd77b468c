/*
 * Answers an HTTP request from files on disk: the URL path is decoded, confined to the web folder,
 * matched to a file or a fallback page, then streamed.
 */
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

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

/** Serves the built app; unknown paths without an extension get index.html. */
export function serveStatic(webDir: string, req: IncomingMessage, res: ServerResponse): void {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end('Bad path');
    return;
  }
  // Joined after decoding, so `/..%2fx` under `/srv/dist` becomes `/srv/x` and fails the prefix
  // test; `webDir` must already be normalized, without a trailing separator.
  const target = normalize(join(webDir, pathname));
  // Never leave the web folder, whatever the path says.
  if (target !== webDir && !target.startsWith(webDir + sep)) {
    res.writeHead(404).end('Not found');
    return;
  }
  let file = fileAt(target) ?? (pathname.endsWith('/') ? fileAt(join(target, 'index.html')) : null);
  // `/orders/42` falls back to the root page, while a missing `/old.js` stays a 404.
  if (!file && !extname(pathname)) file = fileAt(join(webDir, 'index.html'));
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}
