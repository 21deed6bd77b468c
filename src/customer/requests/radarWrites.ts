// Storing a radar: creation (with its analytics), edits and removal.
import { logEvent, logScreenView } from '#/platform/analytics';
import { getDatabase, Timestamp } from '#/platform/database';
import type { DocumentData, Transaction } from '#common/database/types';
import { storedRatingIn } from '#/core/interactions/storedRating';
import type { InteractionDocument } from '#common/interactionRecords';
import { tagKeys } from '#/ui';
import { createBeacon } from '#/core/interactions';
import type { HeldSnapshot } from './bookingWrites';
import { writeShownStatus } from './customerWrites';
import { geohash4, getMatchingRestaurants, radarProblem } from './radarRules';
import { log } from '#/platform/log';

type Nearby = Parameters<typeof getMatchingRestaurants>[0];

export type RadarInput = {
  guests: number;
  start: Date;
  end: Date;
  tags: string[];
  radius: number;
  lat: number;
  lng: number;
  nearby: Nearby;
};

const tagKeyList = tagKeys as readonly string[];

/** Creates the radar; false (and nothing written) when the values cannot be stored. */
export function createRadar(input: RadarInput & { user: { uid: string; name: string }; rating: number | null }): boolean {
  const { user, lat, lng } = input;
  const problem = radarProblem(input, tagKeyList);
  if (problem) {
    log.info('Radar not created:', problem);
    return false;
  }
  const geoHash = geohash4(lat, lng);
  Promise.resolve(logEvent('usercreatedradar', { uid: user.uid, lat, lng, geoHash }))
    .then(() => logScreenView({ screen_class: 'Map View', screen_name: 'Radar Created' }))
    .catch((error) => log.info('Radar analytics failed:', error));
  const radar: InteractionDocument = {
    creationTime: Timestamp.now(),
    interactionType: 'customerBeacon',
    time: Timestamp.fromDate(input.start),
    endTime: Timestamp.fromDate(input.end),
    chairs: input.guests,
    status: 'pending',
    customerFilters: input.tags,
    customerName: user.name,
    customerID: user.uid,
    customerRating: input.rating,
    lat,
    lng,
    geoHash,
    distance: Math.floor(input.radius),
    matchingRestaurants: getMatchingRestaurants(input.nearby, input.radius, lat, lng, input.tags),
  };
  void createBeacon(radar);
  return true;
}

/** The edit of a pending radar; its place stays where it was created. */
function updateRadarPatch(radar: DocumentData, input: RadarInput): DocumentData {
  return {
    chairs: input.guests,
    time: Timestamp.fromDate(input.start),
    endTime: Timestamp.fromDate(input.end),
    customerFilters: input.tags,
    distance: Math.floor(input.radius),
    updateCount: typeof radar.updateCount === 'number' ? radar.updateCount + 1 : 1,
    matchingRestaurants: getMatchingRestaurants(input.nearby, input.radius, input.lat, input.lng, input.tags),
  };
}

/**
 * Writes the edit unless the values cannot be stored; an end the janitor would
 * sweep away at once is refused. 'failed' when the radar changed meanwhile or
 * the write did not go through, so the editor can keep the customer's values.
 */
export async function updateRadar(radar: HeldSnapshot, input: RadarInput, openedAt: Date): Promise<'written' | 'refused' | 'failed'> {
  if (radarProblem(input, tagKeyList) || input.end.getTime() <= openedAt.getTime() - 60_000) return 'refused';
  const patch = updateRadarPatch(radar.data() ?? {}, input);
  const customerID = radar.data()?.customerID;
  if (typeof customerID !== 'string') return 'failed';
  // The edit carries the rating as stored now, read in its own transaction, as a booking does.
  const withRating = async (_current: DocumentData, transaction: Transaction) => ({
    ...patch,
    customerRating: await storedRatingIn(getDatabase(), transaction, customerID),
  });
  return (await writeShownStatus(radar, withRating)) ? 'written' : 'failed';
}

export function removeRadar(radar: HeldSnapshot): void {
  void writeShownStatus(radar, { status: 'removed' });
}
