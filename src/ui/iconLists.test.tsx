/*
 * Checks the drawing tables as text: which keys they hold, that the selector falls back to the
 * placeholder, and that the markup stays within a small SVG subset. One drawing is also rendered
 * through SvgXml. The last test guards against shared state between callers of iconList.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { SvgXml } from 'react-native-svg';
import { badgeIconKeys } from '#/base/badgeRecords';
import { badgeSvgSelector } from './badgeSvgSelector';
import { iconList, svgBadgeList, svgIconList } from './iconLists';

const badgeKeys = badgeIconKeys;

/** Checks a drawing keeps to the SVG subset every renderer of the app supports. */
function subsetProblems(xml: string): string[] {
  // Problems are collected instead of thrown, so one run reports them all.
  const problems: string[] = [];
  // Attribute order and spacing are fixed by this pattern. Groups 1 and 2 are the pixel size, 3
  // and 4 the view box, so a 50px by 50px drawing needs the view box 0 0 50 50.
  const root = /<svg width="(\d+)px" height="(\d+)px" viewBox="0 0 (\d+) (\d+)" preserveAspectRatio="xMidYMid meet" version="1.1" xmlns="http:\/\/www.w3.org\/2000\/svg" xmlns:xlink="http:\/\/www.w3.org\/1999\/xlink">/.exec(xml);
  if (!root) problems.push('root element');
  else if (root[1] !== root[3] || root[2] !== root[4]) problems.push('size and view box differ');
  if (!/<svg[^>]*><title>[^<]+<\/title>/.test(xml)) problems.push('title first');
  const tags = new Set([...xml.matchAll(/<([a-z]+)[\s>]/g)].map((m) => m[1]));
  for (const tag of tags) if (!['svg', 'title', 'defs', 'rect', 'mask', 'use', 'g', 'path'].includes(tag)) problems.push(`element ${tag}`);
  // Only the absolute commands M, L, C and Z pass; a lowercase command or an exponent such as 1e3
  // is reported. The space before d keeps id attributes out of the match.
  for (const [, d] of xml.matchAll(/ d="([^"]*)"/g)) if (/[^MLCZ0-9.\s-]/.test(d)) problems.push(`path data ${d.slice(0, 20)}`);
  // Hex colours need six digits: '#fff' is reported, while the word white passes.
  for (const [, fill] of xml.matchAll(/fill="([^"]*)"/g)) if (!/^(#[0-9a-fA-F]{6}|none|white)$/.test(fill)) problems.push(`fill ${fill}`);
  // A mask must be defined in the same drawing, with id as its first attribute.
  for (const [, ref] of xml.matchAll(/mask="url\(#([^)]+)\)"/g)) if (!xml.includes(`<mask id="${ref}"`)) problems.push(`mask ${ref}`);
  return problems;
}

describe('drawing tables', () => {
  it('holds default and the 35 badge keys, each a 50 by 50 drawing that badgeSvgSelector returns unchanged', () => {
    expect(Object.keys(svgBadgeList).sort()).toEqual(['default', ...badgeKeys].sort());
    for (const key of ['default', ...badgeKeys]) {
      expect(badgeSvgSelector(key)).toBe(svgBadgeList[key]);
      expect(svgBadgeList[key]).toContain('viewBox="0 0 50 50"');
    }
    // 35 keys plus default make 36, so no two badges may share a drawing.
    expect(new Set(Object.values(svgBadgeList)).size).toBe(36);
  });

  it('gives the placeholder for a key the table lacks', () => {
    expect(badgeSvgSelector('g99')).toBe(svgBadgeList.default);
    expect(badgeSvgSelector(undefined)).toBe(svgBadgeList.default);
    // Every plain object inherits toString, so a bare lookup would return a function here; the
    // selector's own-property check prevents that.
    expect(badgeSvgSelector('toString')).toBe(svgBadgeList.default);
  });

  it('keeps every drawing within the supported SVG subset', () => {
    // The prefix keeps a badge from overwriting an icon with the same key and shows in the message
    // which table is meant.
    const all = { ...svgIconList, ...Object.fromEntries(Object.entries(svgBadgeList).map(([k, v]) => [`badge ${k}`, v])) };
    const problems = Object.entries(all).flatMap(([key, xml]) => subsetProblems(xml).map((p) => `${key}: ${p}`));
    expect(problems).toEqual([]);
    expect(Object.keys(svgIconList).sort()).toEqual(
      ['beacon', 'cancelled', 'confirm', 'guest', 'home', 'mapMarker', 'mapMarkerBeacon', 'mapMarkerNoBeacon', 'pending', 'user'].sort(),
    );
    expect(svgIconList.guest).toContain('viewBox="0 0 18 21"');
  });

  it('renders a masked badge as paths through SvgXml', () => {
    const { container } = render(<SvgXml xml={badgeSvgSelector('g41')} width={40} height={40} />);
    expect(container.querySelectorAll('path').length).toBeGreaterThan(3);
    expect(container.querySelector('mask')).not.toBeNull();
  });

  it('hands each caller its own glyph list', () => {
    const a = iconList();
    const b = iconList();
    expect(a).toHaveLength(40);
    expect(a).not.toBe(b);
    // Changing a row, not just the array, shows that the row objects are separate too; a shallow
    // copy of a shared list would fail.
    a[0].icon = 'changed';
    expect(b[0].icon).not.toBe('changed');
    expect(new Set(a.map((r) => r.maker)).size).toBe(3);
  });
});
