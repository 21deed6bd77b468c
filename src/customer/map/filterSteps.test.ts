// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { endDown, endUp, startDown, startUp, stepDown, stepUp, switchStartOn, withStart } from './filterSteps';

const at = (hours: number, minutes: number, seconds = 0, ms = 0) => new Date(2026, 11, 26, hours, minutes, seconds, ms);
/**
 * Leaves out seconds, so the step table compares hours and minutes only.
 */
const hm = (date: Date) => `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('filter time steps', () => {
  // Off-grid times snap to the nearest quarter in the step's direction, on-grid ones move a full
  // quarter. At the limits the clamp can go against the step: 23:50 steps up to 23:45, and 00:10
  // down to 00:15.
  it.each([
    [at(18, 7), '18:15', '18:00'],
    [at(18, 15), '18:30', '18:00'],
    [at(23, 45), '23:45', '23:30'],
    [at(23, 50), '23:45', '23:45'],
    [at(0, 15), '00:30', '00:15'],
    [at(0, 10), '00:15', '00:15'],
    [at(0, 30), '00:45', '00:15'],
  ])('%s steps up to %s and down to %s', (value, up, down) => {
    expect(hm(stepUp(value))).toBe(up);
    expect(hm(stepDown(value))).toBe(down);
    // Without the 23:45 limit, a late step would roll into the 27th.
    expect(stepUp(value).getDate()).toBe(26);
  });

  it('switching the start on puts the end on its minute, and steps keep the window sound', () => {
    const opened = { time: at(18, 7, 23, 400), endTime: at(18, 7, 23, 400), startTimeFilter: false };
    const on = switchStartOn(opened);
    expect(on.endTime).toEqual(at(18, 7, 59, 999));
    expect(startUp(on).time).toEqual(at(18, 15));
    expect(startDown(on).time).toEqual(at(18, 0));
    // Raising the start past the end moves the end, also with the end filter off.
    const raised = startUp({ ...on, startTimeFilter: false });
    // 18:15 lies past the end at 18:07:59.999, so the end moves to the new start's minute.
    expect(raised.endTime).toEqual(at(18, 15, 59, 999));
  });

  it('stops the end at the start while the start filter is on', () => {
    const window = { time: at(19, 0), endTime: at(19, 15, 59, 999), startTimeFilter: true };
    const once = endDown(window);
    expect(once.endTime).toEqual(at(19, 0, 59, 999));
    // The step lands on 18:45:59.999, before the 19:00 start, and is pulled back.
    expect(endDown(once).endTime).toEqual(at(19, 0, 59, 999));
    expect(endDown({ ...window, startTimeFilter: false }).endTime).toEqual(at(19, 0, 59, 999));
    expect(endDown(endDown({ ...window, startTimeFilter: false })).endTime).toEqual(at(18, 45, 59, 999));
    // The grid stops at 23:45, short of the 23:50 start, so the end takes the start's minute
    // instead.
    expect(endUp({ time: at(23, 50), endTime: at(23, 45, 59, 999), startTimeFilter: true }).endTime).toEqual(at(23, 50, 59, 999));
    expect(withStart(window, at(20, 0)).endTime).toEqual(at(20, 0, 59, 999));
  });
});
