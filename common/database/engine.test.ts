import { describe, expect, it } from 'vitest';
import { diffResults, Engine } from './engine';
import type { StoredDoc } from './query';
import { Timestamp } from './Timestamp';
import { compareStrings, decodeValue, encodeValue, ReferenceValue, type Value } from './values';
import { GeoPoint } from './GeoPoint';

describe('Timestamp', () => {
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

describe('change lists', () => {
  const compare = (a: StoredDoc, b: StoredDoc) => (a.data.k as number) - (b.data.k as number) || compareStrings(a.id, b.id);

  function apply(list: StoredDoc[], changes: ReturnType<typeof diffResults>): StoredDoc[] {
    const out = list.slice();
    for (const c of changes) {
      if (c.type !== 'added') {
        expect(out[c.oldIndex].id).toBe(c.doc.id);
        out.splice(c.oldIndex, 1);
      }
      if (c.type !== 'removed') out.splice(c.newIndex, 0, c.doc);
    }
    return out;
  }

  it('turns any old result into the new one when applied in order', () => {
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 300; round++) {
      const before: StoredDoc[] = [];
      const after: StoredDoc[] = [];
      for (let i = 0; i < 12; i++) {
        const id = `d${i}`;
        const k = Math.floor(random() * 6);
        if (random() < 0.7) before.push({ id, version: 1, data: { k } });
        if (random() < 0.7) after.push(random() < 0.5 ? { id, version: 1, data: { k } } : { id, version: 2, data: { k: Math.floor(random() * 6) } });
      }
      // "Unchanged" entries must really be unchanged: reuse the old data where both exist with version 1.
      const old = new Map(before.map((d) => [d.id, d]));
      const fixed = after.map((d) => (d.version === 1 && old.has(d.id) ? old.get(d.id)! : d.version === 1 ? { ...d, version: 3 } : d));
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
    const back = decodeValue(JSON.parse(JSON.stringify(encodeValue(value))));
    expect(back).toEqual(value);
  });

  it('keeps microseconds of a timestamp it reads, as the database stores them', () => {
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
  const shape = (limit: number | null) => ({ collection: 'c', filters: [{ field: 'open', op: '==' as const, value: true }], orderBy: [{ field: 'n', direction: 'asc' as const }], limit });
  const set = (id: string, n: number) => ({ kind: 'set' as const, path: `c/${id}`, data: { open: true, n }, merge: false });

  it('share one change list per commit, while another query gets its own', () => {
    const engine = new Engine();
    engine.notify(engine.commit([set('a', 1), set('b', 2)]));
    const heard: { who: string; ids: string[]; changes: unknown }[] = [];
    const listen = (who: string, limit: number | null) =>
      engine.listenQuery(shape(limit), (docs, changes) => heard.push({ who, ids: docs.map((d) => d.id), changes }));
    listen('first', 2);
    listen('second', 2);
    listen('other', 3);
    heard.length = 0;
    engine.notify(engine.commit([set('c', 0)]));
    expect(heard.map((h) => [h.who, h.ids])).toEqual([
      ['first', ['c', 'a']],
      ['second', ['c', 'a']],
      ['other', ['c', 'a', 'b']],
    ]);
    expect(heard[1].changes).toBe(heard[0].changes);
    expect(heard[2].changes).not.toBe(heard[0].changes);
  });

  it('keep hearing when one of them closes, even from inside a delivery, and start a newcomer from the current result', () => {
    const engine = new Engine();
    engine.notify(engine.commit([set('a', 1)]));
    const heard: string[] = [];
    let stopSecond = () => {};
    const stopFirst = engine.listenQuery(shape(null), (docs) => {
      heard.push(`first ${docs.length}`);
      if (docs.length === 2) stopSecond();
    });
    stopSecond = engine.listenQuery(shape(null), (docs) => heard.push(`second ${docs.length}`));
    engine.notify(engine.commit([set('b', 2)]));
    engine.notify(engine.commit([set('c', 3)]));
    expect(heard).toEqual(['first 1', 'second 1', 'first 2', 'first 3']);
    const late: string[] = [];
    const stopLate = engine.listenQuery(shape(null), (docs) => late.push(docs.map((d) => d.id).join()));
    expect(late).toEqual(['a,b,c']);
    stopFirst();
    engine.notify(engine.commit([set('d', 4)]));
    expect(late).toEqual(['a,b,c', 'a,b,c,d']);
    stopLate();
    expect(engine.listenerCount).toBe(0);
  });
});
