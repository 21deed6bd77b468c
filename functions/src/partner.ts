// The booking partner behind `bookingCaller` and `cancelCaller`. No real
// partner's protocol is known, so production answers failed-precondition
// until an adapter is written here. The functions emulator may be given a
// stand-in partner on this machine (the tests' simulated partner).
import { CallableError } from '#common/callables/callableError';
import type { BookingAnswer, PartnerService } from '#common/callables/bookingPartner';

const notConfigured: PartnerService = {
  book() {
    throw new CallableError('failed-precondition', 'Booking with the outside partner is not set up on this server yet.');
  },
  cancel() {
    throw new CallableError('failed-precondition', 'Booking with the outside partner is not set up on this server yet.');
  },
};

function isLoopbackUrl(text: string): boolean {
  try {
    const { protocol, hostname } = new URL(text);
    return protocol === 'http:' && (hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]');
  } catch {
    return false;
  }
}

/** A partner answering POST {uid, payload} at <url>/book and <url>/cancel with {answer} or {error}. */
function standInPartner(url: string): PartnerService {
  const post = async (operation: 'book' | 'cancel', uid: string, payload: unknown) => {
    let body: { answer?: unknown; error?: { status: string; message: string } };
    try {
      const response = await fetch(`${url}/${operation}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid, payload }),
        signal: AbortSignal.timeout(10_000),
      });
      body = (await response.json()) as typeof body;
    } catch {
      throw new CallableError('unavailable', 'The booking partner cannot be reached.');
    }
    if (body.error) throw new CallableError(body.error.status as never, body.error.message);
    return body.answer;
  };
  return {
    book: async (uid, payload) => (await post('book', uid, payload)) as BookingAnswer,
    cancel: async (uid, payload) => (await post('cancel', uid, payload)) as { status: string },
  };
}

/** The partner for this process: the stand-in only inside the emulator and only on loopback. */
export function partnerFromEnvironment(env: NodeJS.ProcessEnv = process.env): PartnerService {
  const url = env.STAND_IN_PARTNER_URL ?? '';
  if (env.FUNCTIONS_EMULATOR === 'true' && isLoopbackUrl(url)) return standInPartner(url.replace(/\/$/, ''));
  return notConfigured;
}
