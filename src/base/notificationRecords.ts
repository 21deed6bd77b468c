// Notices are written for one user by the backend; the app only reads them.
import type { Timestamp } from '#/platform/database/types';

/** A document of `notifications`. */
export type NotificationDocument = {
  /** The e-mail address of the user the notice is for, compared exactly. */
  recipient: string;
  timestamp: Timestamp;
  sender?: string;
  notificationTitle?: string;
  notificationBody?: string;
  /** `Terms of Service`, `Map`, `Beacons`, `Reservations`, or anything else. */
  traversal?: string;
  /** `M2M` picks the message glyph. */
  messageType?: string;
};
