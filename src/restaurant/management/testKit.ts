import { act } from '@testing-library/react';

/** Lets the writes and reads a screen starts without awaiting them finish. */
export async function settle(rounds = 30) {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
  }
}
