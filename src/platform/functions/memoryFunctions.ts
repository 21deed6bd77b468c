// In-process callables for tests: the same Places relay and booking partner
// as the local backend, with the caller taken from the memory auth adapter.
import { answerPlacesPhoto, answerPlacesQuery } from '#common/places/placesStandIn';
import { answerDirections } from '#common/directions/walkingRoute';
import { BookingPartner } from '#common/callables/bookingPartner';
import { callableStatusOf } from '#common/callables/callableError';
import { getMemoryAuth, memoryAuthTesting } from '#/platform/auth/memoryAuth';
import { removalTarget, removeAccountRecords } from '#common/callables/accountRecords';
import { getDatabase } from '#/platform/database';
import { functionsError } from './functionsError';
import type { Functions, HttpsCallable, HttpsCallableOptions } from './types';

export type MemoryCallableHandler = (data: unknown, caller: { uid: string; email: string | null } | null) => unknown | Promise<unknown>;

let partner = new BookingPartner();

function requireCaller<C extends { uid: string }>(caller: C | null, name: string): C {
  if (!caller) throw functionsError('unauthenticated', `${name} needs a signed-in user.`);
  return caller;
}

const builtIn: Record<string, MemoryCallableHandler> = {
  queryCaller: (data) => answerPlacesQuery((data as { url?: unknown } | null)?.url),
  photoCaller: (data) => answerPlacesPhoto((data as { url?: unknown } | null)?.url),
  directionsCaller: (data) => answerDirections(data),
  bookingCaller: (data, caller) => partner.book(requireCaller(caller, 'bookingCaller').uid, data),
  cancelCaller: (data, caller) => partner.cancel(requireCaller(caller, 'cancelCaller').uid, data),
  accountRemover: async (data, caller) => {
    const { uid: callerUid, email } = requireCaller(caller, 'accountRemover');
    const uid = removalTarget(data, callerUid);
    await removeAccountRecords(getDatabase(), uid, email);
    memoryAuthTesting.deleteAccount(uid);
    return 'success';
  },
};

const overrides = new Map<string, MemoryCallableHandler>();

export const memoryFunctions: Functions = {
  httpsCallable<Req, Res>(name: string, _options?: HttpsCallableOptions): HttpsCallable<Req, Res> {
    return async (data?: Req) => {
      const handler = overrides.get(name) ?? (Object.hasOwn(builtIn, name) ? builtIn[name] : undefined);
      if (!handler) throw functionsError('not-found', `No callable named ${name}.`);
      const user = getMemoryAuth().currentUser;
      try {
        const answer = await handler(data ?? null, user ? { uid: user.uid, email: user.email } : null);
        // Answers travel as JSON, as they do over the wire.
        return { data: JSON.parse(JSON.stringify(answer ?? null)) as Res };
      } catch (error) {
        if ((error as { code?: unknown }).code?.toString().startsWith('functions/')) throw error;
        throw functionsError(callableStatusOf(error), (error as Error).message);
      }
    };
  },
};

/** Test access to the in-process callables. */
export const memoryFunctionsTesting = {
  /** Replaces a callable (or adds one) until `reset`. */
  setHandler(name: string, handler: MemoryCallableHandler): void {
    overrides.set(name, handler);
  },
  /** Drops replaced callables and the partner's bookings. */
  reset(): void {
    overrides.clear();
    partner = new BookingPartner();
  },
  partnerBookings() {
    return partner.bookings();
  },
  /** The in-process partner, to publish tables or make its next call fail. */
  partner(): BookingPartner {
    return partner;
  },
};
