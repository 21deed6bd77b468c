// The filter popup's time steps on a 15-minute grid from 00:15 to 23:45, and
// the rules that keep the end at or after the start.

const QUARTER = 15;

function withMinutes(date: Date, hours: number, minutes: number): Date {
  const next = new Date(date);
  next.setHours(hours, minutes);
  return next;
}

export function stepUp(value: Date): Date {
  const hours = value.getHours();
  const minutes = value.getMinutes();
  if (hours === 23 && minutes >= 45) return withMinutes(value, 23, 45);
  const total = hours * 60 + minutes;
  const next = minutes % QUARTER === 0 ? total + QUARTER : Math.ceil(total / QUARTER) * QUARTER;
  return withMinutes(value, Math.floor(next / 60), next % 60);
}

export function stepDown(value: Date): Date {
  const hours = value.getHours();
  const minutes = value.getMinutes();
  if (hours === 0 && minutes <= 15) return withMinutes(value, 0, 15);
  const total = hours * 60 + minutes;
  const next = minutes % QUARTER === 0 ? total - QUARTER : Math.floor(total / QUARTER) * QUARTER;
  return withMinutes(value, Math.floor(next / 60), next % 60);
}

export type TimeWindow = { time: Date; endTime: Date; startTimeFilter: boolean };

const startOfMinute = (date: Date) => {
  const next = new Date(date);
  next.setSeconds(0, 0);
  return next;
};
const endOfMinute = (date: Date) => {
  const next = new Date(date);
  next.setSeconds(59, 999);
  return next;
};

/** A new start: whole minute, and the end follows it upward. */
export function withStart(window: TimeWindow, time: Date): TimeWindow {
  const start = startOfMinute(time);
  const endTime = window.endTime < start ? endOfMinute(start) : window.endTime;
  return { ...window, time: start, endTime };
}

/** A new end: never before the start while the start filter is on; the whole minute counts. */
function withEnd(window: TimeWindow, endTime: Date): TimeWindow {
  const bounded = window.startTimeFilter && endTime < window.time ? window.time : endTime;
  return { ...window, endTime: endOfMinute(bounded) };
}

export const startUp = (window: TimeWindow) => withStart(window, stepUp(window.time));
export const startDown = (window: TimeWindow) => withStart(window, stepDown(window.time));

export function endUp(window: TimeWindow): TimeWindow {
  const late = window.endTime.getHours() === 23 && window.endTime.getMinutes() >= 45;
  let next = stepUp(window.endTime);
  if (late && window.startTimeFilter && !(next > window.time)) next = window.time;
  return withEnd(window, next);
}

export function endDown(window: TimeWindow): TimeWindow {
  let next = stepDown(window.endTime);
  if (window.startTimeFilter && !(next > window.time)) next = window.time;
  return withEnd(window, next);
}

/** Switching the start filter on puts the end at the start's minute. */
export const switchStartOn = (window: TimeWindow): TimeWindow => ({ ...window, startTimeFilter: true, endTime: endOfMinute(window.time) });
