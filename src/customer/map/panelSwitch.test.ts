// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextPanel, swipedPanel } from './panelSwitch';

/**
 * Both flags false means medium; no fixture sets both true, a state neither function reaches from
 * these three.
 */
const small = { smallList: true, largeList: false };
const medium = { smallList: false, largeList: false };
const full = { smallList: false, largeList: true };

describe('panel switch', () => {
  // Asking again for panel 0 or 2 toggles its height instead of switching: full and small go to
  // medium, medium goes to small. Opening panel 3 from full is the one switch involving the
  // profile that doesn't animate.
  it.each([
    ['availabilities again at medium collapses', { visibleIndex: 0, ...medium }, 0, { largeList: false, smallList: true }, true],
    ['availabilities again when small restores medium', { visibleIndex: 0, ...small }, 0, { largeList: false, smallList: false }, true],
    ['restaurants again at full goes to medium', { visibleIndex: 2, ...full }, 2, { largeList: false, smallList: false }, true],
    ['restaurants from a full availability panel', { visibleIndex: 0, ...full }, 2, { visibleIndex: 2, largeList: false, smallList: false }, true],
    ['reservations from the profile', { visibleIndex: 3, ...full }, 1, { visibleIndex: 1, largeList: false, smallList: false }, true],
    ['profile from a full panel, without animation', { visibleIndex: 0, ...full }, 3, { visibleIndex: 3, largeList: false, smallList: false }, false],
    ['reservations from a medium panel', { visibleIndex: 0, ...medium }, 1, { largeList: false, visibleIndex: 1 }, false],
  ])('%s', (_name, current, index, patch, animated) => {
    // `toEqual` rejects an extra `smallList: false`, so the last row also proves that a switch
    // from medium leaves that flag out of the patch.
    expect(nextPanel(current, index)).toEqual({ patch, animated });
  });

  it.each([
    [small, 'up', { smallList: false }],
    [medium, 'up', { largeList: true }],
    [full, 'up', null],
    [full, 'down', { largeList: false }],
    [medium, 'down', { smallList: true }],
    [small, 'down', null],
  ] as const)('%j swiped %s', (heights, direction, patch) => {
    // Swipes read only the two height flags, so the panel index here is arbitrary.
    expect(swipedPanel({ visibleIndex: 0, ...heights }, direction)).toEqual(patch);
  });
});
