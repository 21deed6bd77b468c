// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { diffResults, Engine, type CommitResult, type PlannedWrite } from './engine';
import { decodeDoc, encodeDoc } from './wire';
import type { StoredDoc } from './query';
import { Timestamp } from './Timestamp';
import { compareStrings, compareValues, decodeValue, encodeValue, ReferenceValue, valuesEqual, type Value } from './values';
import { GeoPoint } from './GeoPoint';

describe('Timestamp', () => {
  // A negative count of milliseconds lies before the Unix epoch, so -1 and the large negative case
  // check that the split into seconds and nanoseconds works below zero as well.
  it.each([0, 1, -1, 1_700_000_000_123, -62_135_596_800_000])('keeps %d ms through fromMillis/toMillis and toDate', (ms) => {
    const t = Timestamp.fromMillis(ms);
    expect(t.toMillis()).toBe(ms);
    expect(t.toDate().getTime()).toBe(ms);
    expect(Timestamp.fromDate(new Date(ms)).isEqual(t)).toBe(true);
  });

  it('compares with < and > through valueOf, across negative seconds', () => {
    const a = Timestamp.fromMillis(-5000);
    const b = Timestamp.fromMillis(-10);
    const c = new Timestamp(10, 5);
    const d = new Timestamp(10, 6);
    // The operators turn each object into a primitive through valueOf, which must sort as the
    // times do. c and d share their second and differ by one nanosecond, so a comparison of whole
    // seconds or milliseconds would fail here.
    expect(a < b && b < c && c < d).toBe(true);
    expect(d > a).toBe(true);
    expect(new Timestamp(10, 5).isEqual(c)).toBe(true);
  });

  it('refuses values outside its range', () => {
    expect(() => new Timestamp(0, 1_000_000_000)).toThrow(/nanoseconds/);
    expect(() => new Timestamp(253402300800, 0)).toThrow(/seconds/);
    expect(() => Timestamp.fromMillis(NaN)).toThrow(/finite/);
  });
});

describe('ordering', () => {
  it('sorts strings by code point like the database, not by UTF-16 units', () => {
    // U+FFFD sorts before U+1F600 by code point, though its UTF-16 unit is larger than a surrogate.
    expect('\uFFFD' > '😀').toBe(true);
    expect(compareStrings('\uFFFD', '😀')).toBeLessThan(0);
    expect(['b', 'a', 'ab', '', '😀', '\uFFFD'].sort(compareStrings)).toEqual(['', 'a', 'ab', 'b', '\uFFFD', '😀']);
  });
});

/** `list` with `changes` applied one after another, each checked against the document it moves. */
function apply(list: StoredDoc[], changes: ReturnType<typeof diffResults>): StoredDoc[] {
  // The engine hands the same arrays to all listeners of a query, so the changes are applied to a
  // copy.
  const out = list.slice();
  for (const c of changes) {
    // A modified document goes through both steps: newIndex counts places in the list after the
    // document was taken out. With [a, b, c] and a moving from 0 to 2, the list becomes [b, c] and
    // then [b, c, a].
    if (c.type !== 'added') {
      expect(out[c.oldIndex].id).toBe(c.doc.id);
      out.splice(c.oldIndex, 1);
    }
    if (c.type !== 'removed') out.splice(c.newIndex, 0, c.doc);
  }
  return out;
}

describe('change lists', () => {
  // Equal k gives 0, which falls through to the id, so no two documents tie and a sorted list has
  // just one place for each. diffResults relies on that when it searches by halves.
  const compare = (a: StoredDoc, b: StoredDoc) => (a.data.k as number) - (b.data.k as number) || compareStrings(a.id, b.id);

  it('turns any old result into the new one when applied in order', () => {
    let seed = 7;
    // A fixed seed makes each run draw the same numbers, so a failing round can be repeated. From
    // 7 the state becomes 7724619060 modulo 2 ** 31 = 1282168116, and the first draw is about
    // 0.597. The result stays below 1, which the index arithmetic further on needs.
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 300; round++) {
      const before: StoredDoc[] = [];
      const after: StoredDoc[] = [];
      for (let i = 0; i < 12; i++) {
        const id = `d${i}`;
        // Six possible values for up to twelve documents make ties in k common, so the order by id
        // is exercised too.
        const k = Math.floor(random() * 6);
        // The two lists draw separately: about 49% of the ids land in both, 21% only in the old
        // list (removed), 21% only in the new one (added) and 9% in neither.
        if (random() < 0.7) before.push({ id, version: 1, data: { k } });
        if (random() < 0.7) after.push(random() < 0.5 ? { id, version: 1, data: { k } } : { id, version: 2, data: { k: Math.floor(random() * 6) } });
      }
      // "Unchanged" entries must really be unchanged: reuse the old data where both exist with version 1.
      const old = new Map(before.map((d) => [d.id, d]));
      // A version 2 document may draw its old k again. It then differs in version but not in data,
      // and diffResults must leave it out of the changes.
      const fixed = after.map((d) => (d.version === 1 && old.has(d.id) ? old.get(d.id)! : d.version === 1 ? { ...d, version: 3 } : d));
      // Both lists must be in query order before the diff: it inserts into a copy of the old one
      // by binary search, and the result is compared with the new one place by place.
      before.sort(compare);
      fixed.sort(compare);
      const changes = diffResults(before, fixed, compare);
      expect(apply(before, changes).map((d) => d.id)).toEqual(fixed.map((d) => d.id));
      expect(changes.filter((c) => c.type === 'modified').every((c) => old.has(c.doc.id))).toBe(true);
    }
  });
});

describe('tagged values', () => {
  it('round-trips every type, including maps whose keys look like tags', () => {
    const value: Value = {
      n: NaN,
      inf: -Infinity,
      t: new Timestamp(5, 6000),
      g: new GeoPoint(1, 2),
      b: new Uint8Array([9, 0, 255]),
      r: new ReferenceValue('a/b'),
      $ts: { $b: 'x' },
      list: [null, true, 'x', { y: [1] }],
    };
    // The trip through JSON text matters: plain JSON would turn NaN and -Infinity into null and
    // lose the classes, so the encoding has to carry them itself.
    const back = decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));
    expect(back).toEqual(value);
  });

  it('keeps microseconds of a timestamp it reads, as the database stores them', () => {
    // The last three digits are cut off, not rounded: 123456789 becomes 123456000, where rounding
    // would give 123457000.
    expect(decodeValue({ $ts: [5, 123456789] })).toEqual(new Timestamp(5, 123456000));
  });

  it.each([
    ['an unknown tag', { $what: 1 }],
    ['a stray tag beside fields', { a: 1, $ts: [1, 2] }],
    ['a transform where none is allowed', { a: { $fv: ['increment', 1] } }],
    ['a bad timestamp', { $ts: [1, -1] }],
    ['nested arrays', [[1]]],
  ])('refuses %s', (_label, encoded) => {
    expect(() => decodeValue(encoded)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('listeners on the same query', () => {
  // The limit is part of the key by which the engine shares views, so two listeners with limit 2
  // share one view and a listener with limit 3 gets another.
  const shape = (limit: number | null) => ({ collection: 'c', filters: [{ field: 'open', op: '==' as const, value: true }], orderBy: [{ field: 'n', direction: 'asc' as const }], limit });
  const set = (id: string, n: number) => ({ kind: 'set' as const, path: `c/${id}`, data: { open: true, n }, merge: false });

  it('share one change list per commit, while another query gets its own', () => {
    const engine = new Engine();
    // A commit is only applied until notify is called. Without that call it would stay pending,
    // and a listener opened next would start from a result without a and b.
    engine.notify(engine.commit([set('a', 1), set('b', 2)]));
    const heard: { who: string; ids: string[]; changes: unknown }[] = [];
    const listen = (who: string, limit: number | null) =>
      engine.listenQuery(shape(limit), (docs, changes) => heard.push({ who, ids: docs.map((d) => d.id), changes }));
    listen('first', 2);
    listen('second', 2);
    listen('other', 3);
    // listenQuery calls its listener at once, so the three opening deliveries are dropped here and
    // only those of the next commit remain.
    heard.length = 0;
    // c has the lowest n and sorts first. With limit 2 the list [c, a, b] is cut to [c, a], so b
    // leaves; with limit 3 all three fit.
    engine.notify(engine.commit([set('c', 0)]));
    expect(heard.map((h) => [h.who, h.ids])).toEqual([
      ['first', ['c', 'a']],
      ['second', ['c', 'a']],
      ['other', ['c', 'a', 'b']],
    ]);
    // toBe checks identity: both listeners get the very array from one diff, not two equal ones.
    expect(heard[1].changes).toBe(heard[0].changes);
    expect(heard[2].changes).not.toBe(heard[0].changes);
  });

  it('keep hearing when one of them closes, even from inside a delivery, and start a newcomer from the current result', () => {
    const engine = new Engine();
    engine.notify(engine.commit([set('a', 1)]));
    const heard: string[] = [];
    // The first listener is called before the second exists, so the variable needs a harmless
    // start value. The callback reads it when it runs, by which time it holds the real function.
    let stopSecond = () => {};
    const stopFirst = engine.listenQuery(shape(null), (docs) => {
      heard.push(`first ${docs.length}`);
      // The engine walks a copy of the listeners but checks that each is still open before calling
      // it. The second is closed while the first hears of b, so "second 2" never appears.
      if (docs.length === 2) stopSecond();
    });
    stopSecond = engine.listenQuery(shape(null), (docs) => heard.push(`second ${docs.length}`));
    engine.notify(engine.commit([set('b', 2)]));
    engine.notify(engine.commit([set('c', 3)]));
    expect(heard).toEqual(['first 1', 'second 1', 'first 2', 'first 3']);
    const late: string[] = [];
    // The first listener still keeps the shared view alive, so the newcomer joins it and is given
    // the view's current documents.
    const stopLate = engine.listenQuery(shape(null), (docs) => late.push(docs.map((d) => d.id).join()));
    expect(late).toEqual(['a,b,c']);
    stopFirst();
    engine.notify(engine.commit([set('d', 4)]));
    expect(late).toEqual(['a,b,c', 'a,b,c,d']);
    stopLate();
    expect(engine.listenerCount).toBe(0);
  });
});

describe('listeners on many queries under random commits', () => {
  type Shape = Parameters<Engine['listenQuery']>[0];
  // Near-equal values are here on purpose: 0 and -0 share the index key "d0", while 1 and '1' give
  // "d1" and "s1". NaN, timestamps, arrays and maps get no key at all, so filters on them go
  // through the unkeyed views.
  const values: Value[] = ['a', 'b', null, 0, -0, 1, NaN, '1', true, false, Timestamp.fromMillis(5), ['a'], { x: 1 }];
  const filters = [
    { field: 'kind', op: '==', value: 'a' },
    { field: 'kind', op: '==', value: null },
    { field: 'kind', op: 'in', value: ['a', 'b', null] },
    { field: 'n', op: '==', value: 0 },
    { field: 'n', op: '==', value: NaN },
    { field: 'n', op: 'in', value: [1, '1'] },
    { field: 'flag', op: '==', value: false },
    { field: 'at', op: '==', value: Timestamp.fromMillis(5) },
    { field: 'list', op: 'array-contains', value: 'a' },
    { field: 'deep.kind', op: '==', value: 'b' },
  ] as const;

  /** Random documents, queries and commits from one seed. */
  function generator(seedStart: number) {
    let seed = seedStart * 7919;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
    const docData = () => {
      const data: Record<string, Value> = { rank: Math.floor(random() * 5) };
      for (const field of ['kind', 'n', 'flag', 'at']) if (random() < 0.8) data[field] = pick(values);
      if (random() < 0.5) data.list = pick([['a'], ['b'], 'a']);
      if (random() < 0.5) data.deep = { kind: pick(['a', 'b']) };
      return data;
    };
    return {
      // This fills d0 to d7, while writes draws from d0 to d11, so some later writes meet
      // documents that do not exist yet.
      seed: (engine: Engine) => engine.notify(engine.commit(Array.from({ length: 8 }, (_, i) => ({ kind: 'set' as const, path: `c/d${i}`, data: docData(), merge: false })))),
      shape(): Shape {
        // Two draws of the same filter collapse into one, because pick returns the table's own
        // object.
        const chosen = new Set(Array.from({ length: 1 + Math.floor(random() * 2) }, () => pick(filters)));
        return {
          collection: 'c',
          filters: [...chosen].map((f) => ({ ...f, value: f.value as Value })),
          orderBy: random() < 0.5 ? [{ field: 'rank', direction: pick(['asc', 'desc'] as const) }] : [],
          limit: random() < 0.2 ? 3 : null,
        };
      },
      /** One commit writes each document once: one, or three of them. */
      writes(engine: Engine): PlannedWrite[] {
        const paths = [...new Set(Array.from({ length: random() < 0.8 ? 1 : 3 }, () => `c/d${Math.floor(random() * 12)}`))];
        return paths.map((path): PlannedWrite => {
          // For an existing document the bands are 15% delete, 15% rewrite with equal data, 30%
          // update and 40% new data. The rewrite raises the version only, so nobody may be told of
          // it. For a missing document the middle bands fall through to the last set, since an
          // update would throw not-found.
          const roll = random();
          if (roll < 0.15) return { kind: 'delete', path };
          if (roll < 0.3 && engine.getDoc(path)) return { kind: 'set', path, data: { ...engine.getDoc(path)!.data }, merge: false };
          if (roll < 0.6 && engine.getDoc(path)) return { kind: 'update', path, fields: [[pick(['kind', 'n', 'flag', 'rank']), pick(values)]] };
          return { kind: 'set', path, data: docData(), merge: false };
        });
      },
    };
  }

  // Each listener's result, rebuilt from the changes it is told, must be the query's answer after every commit,
  // and it is told exactly when that answer changes.
  it.each([1, 2, 3])('keeps every result exact, told only of real changes (seed %i)', (seedStart) => {
    const random = generator(seedStart);
    const engine = new Engine();
    random.seed(engine);
    const listeners: { shape: Shape; held: StoredDoc[]; told: number; changed: number }[] = [];
    const listen = () => {
      const shape = random.shape();
      // The count starts at -1 because opening the listener delivers once; after that it stands at
      // 0 and counts only deliveries caused by commits.
      const entry = { shape, held: [] as StoredDoc[], told: -1, changed: 0 };
      listeners.push(entry);
      engine.listenQuery(shape, (docs, changes) => {
        entry.held = apply(entry.held, changes);
        expect(entry.held.map((d) => d.id)).toEqual(docs.map((d) => d.id));
        // This stays last: the engine catches what a listener throws during a commit, so a failed
        // check above shows up as a count that falls short at the end.
        entry.told++;
      });
    };
    for (let i = 0; i < 40; i++) listen();
    for (let commit = 0; commit < 300; commit++) {
      // Late listeners are added before the results are taken below, so both arrays keep the same
      // indexes. They start from documents already changed by 150 commits.
      if (commit === 150) for (let i = 0; i < 10; i++) listen();
      const before = listeners.map((l) => engine.query(l.shape));
      engine.notify(engine.commit(random.writes(engine)));
      listeners.forEach((l, i) => {
        const now = engine.query(l.shape);
        expect(l.held.map((d) => d.id)).toEqual(now.map((d) => d.id));
        // Data is compared, not versions: after a rewrite with equal data the store holds a newer
        // version than the listener was told of.
        expect(l.held.every((d, k) => valuesEqual(d.data, now[k].data))).toBe(true);
        const same = before[i].length === now.length && before[i].every((d, k) => d.id === now[k].id && valuesEqual(d.data, now[k].data));
        if (!same) l.changed++;
      });
    }
    for (const l of listeners) expect(l.told).toBe(l.changed);
  });

  // A copy of the documents (a socket process's) starts from what listeners were told and is fed each
  // commit as written, through the wire's encoding: its listeners must be told exactly what the engine's are.
  it.each([1, 2, 3])("tells a copy's listeners what the engine's are told (seed %i)", (seedStart) => {
    const random = generator(seedStart);
    const engine = new Engine();
    random.seed(engine);
    const copies: Engine[] = [];
    // For each engine, one log per listener in the order they were opened; the final comparison
    // pairs logs by that position.
    const told = new Map<Engine, string[][]>();
    const startCopy = () => {
      const copy = new Engine();
      copy.load([...engine.notifiedAllDocs()].map(({ collection, doc }) => ({ collection, doc: decodeDoc(encodeDoc(doc)) })), 0);
      copies.push(copy);
      told.set(copy, []);
    };
    told.set(engine, []);
    const listen = () => {
      const shape = random.shape();
      // The shape is drawn once and opened on each side, so the engine and its copies hold
      // matching listeners.
      for (const side of [engine, ...copies]) {
        const log: string[] = [];
        told.get(side)!.push(log);
        // Text freezes what was delivered at that moment, including the order and indexes of the
        // changes.
        side.listenQuery(shape, (docs, changes) => log.push(JSON.stringify([docs.map(encodeDoc), changes.map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])])));
      }
    };
    startCopy();
    for (let i = 0; i < 30; i++) listen();
    const replay = (copy: Engine, result: CommitResult) =>
      copy.replay(result.sequence, result.changes.map((c) => ({ collection: c.collection, id: c.id, after: c.after && decodeDoc(encodeDoc(c.after)) })));
    for (let commit = 0; commit < 200; commit++) {
      // The commit is applied here but told only further down. At commit 100 the new copy and the
      // ten new listeners must therefore start from the state before it, and then hear it as a
      // change.
      const result = engine.commit(random.writes(engine));
      // Halfway, a copy starts while a commit is applied but not yet told.
      if (commit === 100) startCopy();
      if (commit === 100) for (let i = 0; i < 10; i++) listen();
      engine.notify(result);
      for (const copy of copies) replay(copy, result);
    }
    const mine = told.get(engine)!;
    expect(told.get(copies[0])).toHaveLength(40);
    expect(told.get(copies[1])).toHaveLength(10);
    for (const copy of copies) {
      const theirs = told.get(copy)!;
      // The second copy holds only the listeners opened after it started.
      const offset = copy === copies[0] ? 0 : 30;
      // The first copy matches all 40 logs; the second matches logs 30 to 39.
      expect(theirs).toEqual(mine.slice(offset, offset + theirs.length));
    }
  });

  it.each([
    ['equal maps with keys in another order', { a: 1, b: [1, { c: 'x' }] }, { b: [1, { c: 'x' }], a: 1 }, true],
    ['a map with one more key', { a: 1 }, { a: 1, b: null }, false],
    ['maps that differ deep inside', { a: { b: { c: 1 } } }, { a: { b: { c: 2 } } }, false],
    ['NaN and NaN', NaN, NaN, true],
    ['0 and -0', 0, -0, true],
    ['1 and "1"', 1, '1', false],
    ['null and a missing-looking false', null, false, false],
    ['arrays of another length', [1, 2], [1, 2, 3], false],
    ['equal timestamps made apart', Timestamp.fromMillis(5), Timestamp.fromMillis(5), true],
    ['equal references', new ReferenceValue('c/a'), new ReferenceValue('c/a'), true],
    ['equal points', new GeoPoint(1, 2), new GeoPoint(1, 2), true],
    ['bytes that differ', new Uint8Array([1, 2]), new Uint8Array([1, 3]), false],
  ])('compares values for equality as the ordering does: %s', (_name, a, b, equal) => {
    const [x, y] = [a, b] as Value[];
    expect(valuesEqual(x, y)).toBe(equal);
    // Both directions are tried because a check that walks only one map's keys would accept { a: 1
    // } against { a: 1, b: null } from one side.
    expect(valuesEqual(y, x)).toBe(equal);
    expect(compareValues(x, y) === 0).toBe(equal);
  });
});
