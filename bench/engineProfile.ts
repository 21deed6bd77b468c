// Where the document engine spends a commit's fan-out: one writer updates a
// free table that listeners on distinct queries hold, in this process under
// the CPU profiler, and the share of the profile each engine step takes is
// printed (a step's own work and what it calls). Prints
// figures; asserts nothing. Run: node --import tsx bench/engineProfile.ts
import { Session } from 'node:inspector/promises';
import { Engine, type PlannedWrite } from '#common/database/engine';
import type { QueryShape } from '#common/database/query';
import { Timestamp } from '#common/database/Timestamp';

const LISTENERS = Number(process.env.BENCH_LISTENERS ?? 1000);
const COMMITS = Number(process.env.BENCH_COMMITS ?? 2000);
/** The steps whose share is printed. */
const STEPS = ['notify', 'advance', 'diffResults', 'valuesEqual', 'queryMatches', 'insertSorted'];

const engine = new Engine();
const table = (rank: number) => ({ interactionType: 'restaurantBeacon', status: 'pending', customerID: null, group: 'r', rank, value: 0, time: Timestamp.fromMillis(Date.now() + 3_600_000) });
engine.commit(Array.from({ length: 51 }, (_, rank): PlannedWrite => ({ kind: 'set', path: `primaryInteractions/t${rank}`, data: table(rank), merge: false })));
// A restaurant's tables elsewhere, which the listeners' queries do not match.
engine.commit(Array.from({ length: 200 }, (_, rank): PlannedWrite => ({ kind: 'set', path: `primaryInteractions/o${rank}`, data: { ...table(rank), group: `o${rank % 20}` }, merge: false })));
let delivered = 0;
for (let i = 0; i < LISTENERS; i++) {
  const shape: QueryShape = {
    collection: 'primaryInteractions',
    filters: [
      { field: 'interactionType', op: '==', value: 'restaurantBeacon' },
      { field: 'status', op: '==', value: 'pending' },
      { field: 'group', op: '==', value: 'r' },
      { field: 'rank', op: '>=', value: -i },
    ],
    orderBy: [],
    limit: null,
  };
  engine.listenQuery(shape, () => delivered++);
}
const commitOnce = (n: number, path = 'primaryInteractions/t0') => engine.notify(engine.commit([{ kind: 'update', path, fields: [['value', n]] }]));
// Warm up, so the profile shows the compiled code.
for (let n = 1; n <= 200; n++) commitOnce(-n);

const session = new Session();
session.connect();
await session.post('Profiler.enable');
await session.post('Profiler.setSamplingInterval', { interval: 100 });
delivered = 0;
await session.post('Profiler.start');
const start = performance.now();
for (let n = 1; n <= COMMITS; n++) {
  commitOnce(n);
  // Now and then a table of another restaurant changes: no listener's query matches it.
  if (n % 10 === 0) commitOnce(n, `primaryInteractions/o${n % 200}`);
}
const seconds = (performance.now() - start) / 1000;
const { profile } = await session.post('Profiler.stop');
session.disconnect();

// A sample counts for every step on its stack (once, however deep the recursion): the step and what it calls.
const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
const inclusive = new Map<string, number>();
let total = 0;
const visit = (id: number, onStack: Set<string>) => {
  const node = nodes.get(id)!;
  const name = node.callFrame.functionName;
  const entered = STEPS.includes(name) && !onStack.has(name);
  if (entered) onStack.add(name);
  const hits = node.hitCount ?? 0;
  total += hits;
  for (const step of onStack) inclusive.set(step, (inclusive.get(step) ?? 0) + hits);
  for (const child of node.children ?? []) visit(child, onStack);
  if (entered) onStack.delete(name);
};
visit(profile.nodes[0].id, new Set());
console.log(`engine fan-out, ${LISTENERS} listeners on distinct queries, ${COMMITS} commits to a table they hold (and ${COMMITS / 10} to one they do not)`);
console.log(`  ${Math.round(delivered / seconds).toLocaleString('en-US')} deliveries/s in the engine alone, under the profiler`);
const share = (step: string) => `${(((inclusive.get(step) ?? 0) / total) * 100).toFixed(1)}%`;
console.log(`  profile share, each step with what it calls: ${STEPS.map((step) => `${step} ${share(step)}`).join(', ')}`);
