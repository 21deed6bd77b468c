// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { partnerFromEnvironment } from './partner';

describe('booking partner of the deployed functions', () => {
  it('refuses bookings with failed-precondition unless the emulator is given a loopback stand-in', async () => {
    // The second case has a loopback address without the emulator flag, the third the flag without
    // a loopback address, so dropping either condition fails one of them.
    const environments: [string, NodeJS.ProcessEnv][] = [
      ['production', {}],
      ['production with a stand-in address', { STAND_IN_PARTNER_URL: 'http://127.0.0.1:9/partner' }],
      ['the emulator with a remote address', { FUNCTIONS_EMULATOR: 'true', STAND_IN_PARTNER_URL: 'http://partner.example.com/partner' }],
    ];
    for (const [label, env] of environments) {
      const partner = partnerFromEnvironment(env);
      for (const call of [() => partner.book('u1', {}), () => partner.cancel('u1', {})]) {
        // `book` and `cancel` throw synchronously here; calling them inside `then` turns the throw
        // into the rejection that `rejects` reads.
        await expect(Promise.resolve().then(call), label).rejects.toMatchObject({ status: 'failed-precondition', message: expect.stringMatching(/not set up/) });
      }
    }
  });
});
