/*
 * Turns a user's issue report into a document in the userFeedback collection, together with who
 * sent it and from which platform.
 */
import { collectionHandler } from '#/core/collectionHandler';
import { getOS } from '#/platform/device';
import { Timestamp } from '#/platform/database';

type FeedbackDocument = {
  time: Timestamp;
  uid: string;
  userName: string;
  userEmail: string;
  userType: string;
  platform: string;
  issueTitle: string;
  issueContent: string;
  status: 'pending';
};

/**
 * Any field may be absent; createReport stores an empty string in its place, so the document has
 * all its fields.
 */
type Sender = { uid?: string; name?: string; email?: string; type?: string };

/** Stores one report; resolves once the database has it. */
export async function createReport(user: Sender, issueTitle: string, issueContent: string): Promise<void> {
  const report: FeedbackDocument = {
    time: Timestamp.now(),
    uid: String(user.uid ?? ''),
    userName: String(user.name ?? ''),
    userEmail: String(user.email ?? ''),
    userType: String(user.type ?? ''),
    platform: getOS(),
    issueTitle,
    issueContent,
    status: 'pending',
  };
  // Awaited, so a failed write rejects to the caller.
  await collectionHandler<FeedbackDocument>('userFeedback').add(report);
}
