// Seeded histories of one customer's bookings for the follow-ups' tests: each
// booking's status changes in the order they are made, interleaved at random
// into a commit order, corrections back and forth included; beside them the
// statistics that each booking's last outcome alone gives, and delivery
// orders of the changes as a trigger may bring them (shuffled, repeated).
import { ruleResult, type FollowUpData } from '../followUps';

export const scenarioCustomer = 'c1';
const scenarioRestaurant = 'r1';

interface ScenarioBooking {
  id: string;
  interactionType: 'restaurantBeacon' | 'customerReservation';
  /** The booking's time in milliseconds. */
  time: number;
}

export interface ScenarioChange {
  booking: ScenarioBooking;
  from: string;
  to: string;
  /** Its place in commit order, from 1. */
  sequence: number;
}

export interface Scenario {
  /** The customer's statistics before any change. */
  start: FollowUpData;
  changes: ScenarioChange[];
  /** The statistics once every change is followed up. */
  expected: FollowUpData;
}

const pick = <T>(random: () => number, items: readonly T[]): T => items[Math.floor(random() * items.length)];

/** The booking document at one status. */
export function scenarioDocument(booking: ScenarioBooking, status: string, time: unknown, customerID = scenarioCustomer): FollowUpData {
  return { interactionType: booking.interactionType, status, customerID, restaurantID: scenarioRestaurant, time };
}

export function randomScenario(random: () => number): Scenario {
  const start: FollowUpData = {
    customerRating: Math.floor(random() * 101),
    ratingCombo: Math.floor(random() * 6),
    noShowCount: Math.floor(random() * 3),
    cancelCount: 0,
    reservationsConfirmed: 0,
    ...(random() < 0.5 ? { previousCombo: Math.floor(random() * 6) } : {}),
  };
  const base = Date.UTC(2027, 0, 4, 12);
  const count = 1 + Math.floor(random() * 4);
  const histories: { booking: ScenarioBooking; statuses: string[] }[] = [];
  for (let i = 0; i < count; i += 1) {
    // Equal times now and then: the id orders those.
    const booking: ScenarioBooking = { id: `b${i}`, interactionType: pick(random, ['restaurantBeacon', 'customerReservation'] as const), time: base + Math.floor(random() * 4) * 3_600_000 };
    const statuses = booking.interactionType === 'customerReservation' ? ['pending', 'confirmed'] : ['confirmed'];
    if (random() < 0.2) statuses.push('customerCancel');
    else {
      let outcome = pick(random, ['confirmedHistory', 'confirmedNoShow']);
      statuses.push(outcome);
      for (let k = Math.floor(random() * 5); k > 0; k -= 1) {
        outcome = outcome === 'confirmedHistory' ? 'confirmedNoShow' : 'confirmedHistory';
        statuses.push(outcome);
      }
    }
    histories.push({ booking, statuses });
  }
  // A random interleaving that keeps each booking's own order.
  const changes: ScenarioChange[] = [];
  const next = histories.map(() => 1);
  for (;;) {
    const open = histories.map((_, i) => i).filter((i) => next[i] < histories[i].statuses.length);
    if (open.length === 0) break;
    const i = pick(random, open);
    const { booking, statuses } = histories[i];
    changes.push({ booking, from: statuses[next[i] - 1], to: statuses[next[i]], sequence: changes.length + 1 });
    next[i] += 1;
  }
  return { start, changes, expected: lastOutcomesAlone(start, histories) };
}

/** The customer's outcomes in the order of their bookings' times, each booking's last one alone; the counters added. */
function lastOutcomesAlone(start: FollowUpData, histories: { booking: ScenarioBooking; statuses: string[] }[]): FollowUpData {
  let stats = { ...start };
  const ordered = [...histories].sort((a, b) => a.booking.time - b.booking.time || (a.booking.id < b.booking.id ? -1 : 1));
  for (const { booking, statuses } of ordered) {
    const last = statuses[statuses.length - 1];
    if (booking.interactionType === 'customerReservation') stats = { ...stats, ...ruleResult({ increment: 'reservationsConfirmed' }, stats) };
    if (last === 'customerCancel') stats = { ...stats, ...ruleResult({ increment: 'cancelCount' }, stats) };
    else stats = { ...stats, ...ruleResult({ rule: last === 'confirmedHistory' ? 'arrival' : 'noShow' }, stats) };
  }
  return stats;
}

/** The changes as a trigger may deliver them: any order, some more than once. */
export function deliveryOrder<T>(random: () => number, changes: readonly T[]): T[] {
  const deliveries = [...changes, ...changes.filter(() => random() < 0.3)];
  for (let i = deliveries.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [deliveries[i], deliveries[j]] = [deliveries[j], deliveries[i]];
  }
  return deliveries;
}
