/** Lets the writes, reads and snapshots a component starts without awaiting them finish. */
export async function settle(rounds = 30) {
  // Loaded here, so tests without a document can import this file.
  const { act } = await import('@testing-library/react');
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
  }
}
