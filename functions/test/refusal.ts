/** The error a call was refused with; fails the test when the call succeeded. */
export async function refusal<E = { status: string; message: string }>(promise: Promise<unknown>): Promise<E> {
  try {
    await promise;
  } catch (error) {
    return error as E;
  }
  throw new Error('expected a refusal');
}
