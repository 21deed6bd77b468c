// The Firestore trigger on interaction writes. Defining it loads the
// Firestore SDK, so the entry module loads this file only when the trigger's
// export is read: by its own instances and by the deploy, never by a callable.
// Failures are retried: the records of applied changes make a repeat harmless.
import { onDocumentWritten } from 'firebase-functions/v2/firestore';
import { getFirestore } from 'firebase-admin/firestore';
import { applyStatusFollowUp, statusChanged } from './followUp';
import { functionsRuntime, region } from './settings';

export const statusFollowUp = onDocumentWritten({ document: 'primaryInteractions/{interactionId}', region, retry: true, ...functionsRuntime.statusTrigger }, async (event) => {
  const before = event.data?.before;
  const after = event.data?.after;
  // Most writes leave the status alone: those end here, before any read.
  if (!statusChanged(before, after)) return;
  await applyStatusFollowUp(getFirestore(), event.params.interactionId, before, after);
});
