// Notices are written for one user by the backend; the app only reads them.
import type { Timestamp } from '#common/database/types';

/** A document of `notifications`. */
export type NotificationDocument = {
  /** Whose notice this is, by e-mail; no case folding, so addresses must match as stored. */
  recipient: string;
  timestamp: Timestamp;
  sender?: string;
  notificationTitle?: string;
  notificationBody?: string;
  /** Where the notice points; unknown values are kept and simply ignored. */
  traversal?: string;
  /** `M2M` picks the message glyph. */
  messageType?: string;
};
