import { act } from '@testing-library/react-native';

/**
 * Resolves once every call made so far to the spied async functions has settled and what their
 * callers do next without further I/O has run (one turn of the event loop drains those
 * continuations). A check that something did NOT happen after an answer waits on this, not on a
 * guessed delay.
 */
export async function callsSettled(...spies: jest.SpyInstance[]): Promise<void> {
  const calls = spies.flatMap((spy) => spy.mock.results.map((r) => r.value as unknown));
  if (calls.length === 0) throw new Error('callsSettled: none of the watched functions was called');
  await act(async () => {
    await Promise.allSettled(calls);
    await new Promise((resolve) => setImmediate(resolve));
  });
}
