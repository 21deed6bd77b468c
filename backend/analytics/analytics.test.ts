// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { analyticsFileName, createAnalyticsLog, SIGNED_OUT_EVENTS_PER_SECOND } from '.';
import { testCleanups } from '../test/cleanups';

/**
 * Exercises the analytics log against a real file and a real HTTP server. One test writes the file
 * beforehand and checks what the log loads from it; the other sends a burst of posts and compares
 * the refusals with the entries kept. The verifier answers null to each token, and the posts carry
 * none, so they count as signed-out.
 */
const { later, tempDir } = testCleanups('trandel-analytics-log-');

describe('analytics log', () => {
  it('starts from a log of several MiB, keeping its latest entries, a cut-off last line left out', () => {
    const dataDir = tempDir();
    // The padding brings a line to about 317 bytes, so 25,000 lines make some 7.5 MiB and the
    // 10,000 wanted span several 1 MiB reads.
    const line = (seq: number) => JSON.stringify({ seq, time: '2026-01-01T00:00:00.000Z', uid: null, client: 'c', kind: 'event', name: 'e', params: { pad: 'x'.repeat(200) } });
    const lines = Array.from({ length: 25_000 }, (_, i) => line(i + 1));
    writeFileSync(join(dataDir, analyticsFileName), `${lines.join('\n')}\n\n{"seq": 25001, "cut`);
    const log = createAnalyticsLog({ dataDir, verifySessionToken: () => null });
    const entries = log.entries();
    expect(entries).toHaveLength(10_000);
    // The cut line takes one of the 10,001 places read and fails to parse, which leaves 25,000 -
    // 10,000 + 1 = 15,001 as the oldest.
    expect([entries[0].seq, entries.at(-1)!.seq]).toEqual([15_001, 25_000]);
  });

  it(`takes at most ${SIGNED_OUT_EVENTS_PER_SECOND} events a second from a signed-out client and answers the rest with a clear error`, async () => {
    const log = createAnalyticsLog({ dataDir: tempDir(), verifySessionToken: () => null });
    const server: Server = createServer((req, res) => void log.handle(req, res));
    // Port 0 lets the system pick a free port, read back below.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    later(() => new Promise((r) => server.close(r)));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/analytics/events`;
    const send = () =>
      fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ client: 'c', entry: { kind: 'event', name: 'e' } }) });
    // Sent together, well within one second (a second may turn during the burst, so allow up to two seconds' share).
    const answers = await Promise.all(Array.from({ length: 60 }, send));
    const refused = answers.filter((r) => r.status === 429);
    expect(answers.length - refused.length).toBeLessThanOrEqual(2 * SIGNED_OUT_EVENTS_PER_SECOND);
    expect(refused.length).toBeGreaterThan(0);
    expect(((await refused[0].json()) as { error: { code: string } }).error.code).toBe('resource-exhausted');
    // A refused post must leave no entry behind.
    expect(log.entries().length).toBe(answers.length - refused.length);
  });
});
