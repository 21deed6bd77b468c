// Restaurant registration and profile figures on the local backend:
// - the Places autocomplete round trip through `queryCaller` (200 calls);
// - a customer's geohash query of `mapRestaurants` answering 20 entries that
//   carry 500,000-byte logos: time and bytes received.
// Prints figures; asserts nothing.
// Run: node --import tsx bench/management.ts
import './nodeLanguages';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { getGeohashRange } from '../src/core/geoUtils';
import { createLocalDatabase } from '../src/platform/database/local';
import { createConnection } from '../src/platform/local/connection';
import { cityAutocompleteUrl, establishmentAutocompleteUrl } from '../src/restaurant/management/placeSearchQueries';

const CALLS = 200;
const QUERIES = 10;

/**
 * Runs the backend in a process of its own on a fresh temporary directory. The promise settles on
 * the first output line that starts with the port, which managementServer.ts prints only after its
 * 20 entries are stored, so a query never meets a half-filled collection.
 */
async function startServer(): Promise<{ port: number; cell: string; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'trandel-bench-management-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'managementServer.ts'), dir], { stdio: ['ignore', 'pipe', 'inherit'] });
  const started = await new Promise<{ port: number; cell: string }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('{"port"'));
      if (line) resolve(JSON.parse(line));
    });
    // Rejects only when the backend exits before it is ready; once the promise has resolved, the
    // exit that `stop` causes changes nothing here.
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return {
    ...started,
    async stop() {
      child.kill('SIGTERM');
      // The directory is the backend's data directory, so it is removed only after the process has
      // exited.
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Nearest rank on an ascending list: of 200 samples p50 is index 99 and p99 index 197. An empty
 * list gives undefined.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function autocompleteRoundTrips(port: number) {
  const inputs = ['Hel', 'Helsinki', 'Ber', 'Tam', 'Mün'];
  const call = async (url: string) => {
    const response = await fetch(`http://127.0.0.1:${port}/functions/queryCaller`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer user:bench-restaurant' },
      body: JSON.stringify({ data: { url } }),
    });
    const body = (await response.json()) as { data?: unknown };
    // An answer without data ends the benchmark, so a failed call never counts as a fast one.
    if (!body.data) throw new Error(`queryCaller failed: ${JSON.stringify(body)}`);
  };
  // Warm-up calls are not counted.
  for (let i = 0; i < 10; i += 1) await call(cityAutocompleteUrl('Hel'));
  const times: number[] = [];
  for (let i = 0; i < CALLS; i += 1) {
    // Even calls search cities and odd ones establishments. With five inputs the even indexes 0,
    // 2, 4, 6, 8 pick 0, 2, 4, 1, 3, so each input gets its turn.
    const url = i % 2 === 0 ? cityAutocompleteUrl(inputs[i % inputs.length]) : establishmentAutocompleteUrl('Kivi', { lat: 60.1699, lng: 24.9384 });
    const start = performance.now();
    await call(url);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`queryCaller autocomplete round trip: p50 ${percentile(times, 50).toFixed(2)} ms, p99 ${percentile(times, 99).toFixed(2)} ms over ${CALLS} calls`);
}

async function geohashQuery(port: number, cell: string) {
  // Counts the payload of every message on this socket; a query's share is the difference across
  // its run.
  let received = 0;
  const connection = createConnection({
    url: `ws://127.0.0.1:${port}/socket`,
    createSocket: (url) => {
      const socket = new WebSocket(url);
      socket.on('message', (data: Buffer) => (received += data.length));
      return socket as never;
    },
  });
  await connection.setAuthToken('user:bench-customer');
  const db = createLocalDatabase(connection);
  const cells = getGeohashRange(60.1699, 24.9384, 1);
  // Without the seeded cell in the range, the query would time an answer that lacks the entries.
  if (!cells.includes(cell)) throw new Error(`cell ${cell} not among ${cells.join(',')}`);
  const times: number[] = [];
  const bytes: number[] = [];
  let entries = 0;
  // Runs QUERIES + 1 times, 11 here, so that 10 remain after the first is dropped.
  for (let i = 0; i <= QUERIES; i += 1) {
    const before = received;
    const start = performance.now();
    const snapshot = await db.collection('mapRestaurants').where('geoHash', 'in', cells).get();
    const ms = performance.now() - start;
    entries = snapshot.size;
    // The first query warms the connection and is not counted.
    if (i > 0) {
      times.push(ms);
      bytes.push(received - before);
    }
  }
  times.sort((a, b) => a - b);
  // Decimal megabytes. A 500,000-byte logo is 666,668 characters in base64, so 20 of them sent
  // whole come to about 13.33 MB.
  const mb = (n: number) => (n / 1_000_000).toFixed(2);
  console.log(
    `mapRestaurants geohash query (${cells.length} cells, ${entries} entries with 500,000-byte logos): median ${percentile(times, 50).toFixed(1)} ms, worst ${times[times.length - 1].toFixed(1)} ms, ${mb(bytes[0])} MB received per query over ${QUERIES} queries`,
  );
  connection.close();
}

const server = await startServer();
try {
  await autocompleteRoundTrips(server.port);
  await geohashQuery(server.port, server.cell);
} finally {
  // Also runs when a benchmark throws, so neither the child process nor its directory is left
  // behind.
  await server.stop();
}
process.exit(0);
