// Sample data for the widget gallery.
import type { InteractionBadgeEntry } from '#common/interactionRecords';
import { Timestamp } from '#/platform/database';
import type { BadgeSnapshot } from '#/ui/BadgeGridList';

/** A 48 by 48 PNG drawn for the gallery: a purple plate with a cross on yellow. */
export const sampleLogo =
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAAAxUlEQVR4nO3ZwQ2DQBBDUTpIiSknhaUAqskhUiTSACRjj1ezMD74zH8IIbEs23rbzrylOsCA6gADqgMMqA6YDvC4P39uSsC/6JGYFIANV0JogCo+i6AA6vgMAgaMimcRECAa8Xm/djcCEQYgdzELQBA9AOhzrABEEQZMD0AvqgREEDTgKJKdAQYYYMBFX6MMQgWItBlwCgCKUACiXX0ACCILQJp6fdSPRjAtPQ+21IhMQ+/DXQajvp5/cFTPgOoZUD0DqvcFdnkYYzQGoTsAAAAASUVORK5CYII=';

/**
 * The id goes in twice, as the snapshot's `id` and as `badgeID` inside the data, so the two agree.
 * A badge is 'active' unless the caller passes another status.
 */
const badge = (id: string, badgeSvg: string, badgeName: string, badgeContent: string, status = 'active'): BadgeSnapshot => ({
  id,
  // Builds a new object on each call, so a caller that changes the result does not alter what the
  // next call returns.
  data: () => ({ badgeSvg, badgeName, badgeContent, badgeID: id, status }),
});

/**
 * Only b5 passes a status, which gives the list one 'pending' badge beside the four active ones.
 */
export const sampleBadges: BadgeSnapshot[] = [
  badge('b1', 'g8', 'Free slice', 'One slice of the day on the house.'),
  badge('b2', 'g9', 'Bubbly toast', 'A glass of sparkling wine for the table.'),
  badge('b3', 'g11', 'Coffee after', 'Coffee or tea after the meal.'),
  badge('b4', 'g18', '10% off', 'Ten per cent off the whole bill.'),
  badge('b5', 'g21', 'Dessert', 'A dessert to share.', 'pending'),
];

/**
 * Two shapes are mixed here: entries that cannot be removed carry a `customerBadgeID`, removable
 * ones a null `tempDocID`. 'b1' repeats the first sample badge, while 'b9' has no counterpart in
 * `sampleBadges`.
 */
export const sampleEntries: InteractionBadgeEntry[] = [
  { badgeSvg: 'g8', badgeName: 'Free slice', badgeContent: 'One slice of the day on the house.', removable: false, customerBadgeID: 'b1' },
  { badgeSvg: 'g12', badgeName: 'Beer', badgeContent: 'The first round of draught beer.', removable: true, tempDocID: null },
  { badgeSvg: 'g16', badgeName: 'Cake', badgeContent: 'A slice of cake with coffee.', removable: true, tempDocID: null },
  { badgeSvg: 'g42', badgeName: 'VIP table', badgeContent: 'The best table of the house.', removable: false, customerBadgeID: 'b9' },
  { badgeSvg: 'g33', badgeName: 'Fish soup', badgeContent: 'A bowl of fish soup as a starter.', removable: true, tempDocID: null },
];

/** Opening hours of one day, 11:30 to 22:00. */
export function sampleOpeningHours() {
  // `setHours` changes the date in place, so each time needs its own Date. Both fall on today's
  // date in local time, whatever weekday that is.
  const opens = new Date();
  opens.setHours(11, 30, 0, 0);
  const closes = new Date();
  closes.setHours(22, 0, 0, 0);
  return { day: 'Monday', isOpen: true, opens, closes };
}

/** A moment `hours` after the next quarter hour: sample times that read as round clock times. */
export const inHours = (hours: number) => Timestamp.fromMillis(Math.ceil(Date.now() / 900_000) * 900_000 + hours * 3_600_000);

/**
 * Counts back from the exact moment without rounding: at 14:07, `hoursAgo(2)` is 12:07.
 */
export const hoursAgo = (hours: number) => Timestamp.fromMillis(Date.now() - hours * 3_600_000);

export const timestampOf = (date: Date) => Timestamp.fromDate(date);
