// The walking route between two points, as the backend's directions relay
// answers it.
import { httpsCallable, type DirectionsCallerRequest, type DirectionsCallerResult } from '#/platform/functions';

export async function queryWalkingRoute(request: DirectionsCallerRequest): Promise<DirectionsCallerResult> {
  const answer = await httpsCallable<DirectionsCallerRequest, DirectionsCallerResult>('directionsCaller')(request);
  return answer.data;
}
