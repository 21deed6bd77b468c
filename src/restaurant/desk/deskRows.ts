// What the desk's lists hold: each stored interaction read defensively (other
// phones write these documents, so a malformed field is dropped rather than
// trusted), plus the display texts the preparation adds.
import type { DocumentData, DocumentReference } from '#common/database/types';
import type { Chairs, InteractionBadgeEntry, InteractionDocument } from '#common/interactionRecords';
import { timeMillis } from '#/core/interactions/interactionSnapshot';

export type DeskDocument = Partial<InteractionDocument>;

/** One row of a desk list; it can stand in for a snapshot wherever the core expects one. */
export type DeskRow = {
  readonly id: string;
  readonly ref: DocumentReference<DocumentData>;
  data(): DeskDocument;
  /** hh:mm of `time`. */
  timeString?: string;
  /** The day header on the first row of a day group. */
  headerText?: string;
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function readChairs(value: unknown): Chairs | undefined {
  if (isCount(value)) return value;
  if (Array.isArray(value) && value.length === 2 && isCount(value[0]) && isCount(value[1])) return [value[0], value[1]];
  return undefined;
}

function readBadges(value: unknown): InteractionBadgeEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(
    (entry): entry is InteractionBadgeEntry =>
      entry !== null &&
      typeof entry === 'object' &&
      isText((entry as DocumentData).badgeName) &&
      isText((entry as DocumentData).badgeContent) &&
      ((entry as DocumentData).badgeSvg == null || isText((entry as DocumentData).badgeSvg)),
  );
}

const timeFields = ['time', 'endTime', 'creationTime', 'bookingTime', 'customerResponseTime', 'restaurantResponseTime', 'expiresBy'] as const;
const textFields = ['customerName', 'restaurantName', 'customerID', 'restaurantID'] as const;

/** The stored fields with every checked field either well formed or absent. */
function readDeskDocument(raw: DocumentData | undefined): DeskDocument {
  const data: DocumentData = { ...(raw ?? {}) };
  for (const field of timeFields) {
    if (data[field] != null && timeMillis(data[field]) === undefined) delete data[field];
  }
  for (const field of textFields) {
    if (data[field] != null && !isText(data[field])) delete data[field];
  }
  for (const field of ['chairs', 'originalChairs', 'responseChairs'] as const) {
    if (data[field] == null) continue;
    const chairs = readChairs(data[field]);
    if (chairs === undefined) delete data[field];
    else data[field] = chairs;
  }
  if (data.badge != null) {
    const badges = readBadges(data.badge);
    if (badges === undefined) delete data.badge;
    else data.badge = badges;
  }
  if (data.matchingRestaurants != null) {
    data.matchingRestaurants = Array.isArray(data.matchingRestaurants) ? data.matchingRestaurants.filter(isText) : [];
  }
  if (data.updateCount != null && typeof data.updateCount !== 'number') delete data.updateCount;
  if (data.targetUpdateCount != null && typeof data.targetUpdateCount !== 'number') delete data.targetUpdateCount;
  return data;
}

/** A list row from a query snapshot's document. */
export function toDeskRow(doc: { id: string; ref: DocumentReference<DocumentData>; data(): DocumentData | undefined }): DeskRow {
  const data = readDeskDocument(doc.data());
  return { id: doc.id, ref: doc.ref, data: () => data };
}

export function millisOf(value: unknown): number | undefined {
  return timeMillis(value);
}

export function dateOf(value: unknown): Date | undefined {
  const ms = timeMillis(value);
  return ms === undefined ? undefined : new Date(ms);
}

/** The desk row's party size: "2-4" for a range, "2" for an equal pair or a number, "" when absent. */
export function guestsText(chairs: Chairs | undefined, joiner = '-'): string {
  if (chairs === undefined) return '';
  if (Array.isArray(chairs)) return chairs[0] === chairs[1] ? String(chairs[0]) : `${chairs[0]}${joiner}${chairs[1]}`;
  return String(chairs);
}

/** The card's party size: a range always reads "min - max", also "2 - 2"; a number as itself. */
export function cardGuestsText(chairs: Chairs | undefined): string {
  if (Array.isArray(chairs)) return `${chairs[0]} - ${chairs[1]}`;
  return guestsText(chairs);
}
