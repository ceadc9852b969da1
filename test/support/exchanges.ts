// The requests the app has in flight to scripted backends, so the end of a test can let every answer
// land (inside act) before the app is unmounted, instead of React seeing it arrive outside any test.
// No app modules here: this is loaded before a test file's mocks are registered.

type HeldAnswers = { cutHeld(): void };

const inFlight = new Set<Promise<unknown>>();
const backends = new Set<HeldAnswers>();
// Captured before any test can install fake timers.
const nextTurn = globalThis.setImmediate;

export function trackExchange<T>(promise: Promise<T>): Promise<T> {
  inFlight.add(promise);
  const done = () => inFlight.delete(promise);
  promise.then(done, done);
  return promise;
}

export function registerBackend(backend: HeldAnswers): () => void {
  backends.add(backend);
  return () => backends.delete(backend);
}

/**
 * Ends the answers scripts still hold (their requests fail as a dropped connection would), then waits
 * until every request the app made has settled and what it does next without I/O has run.
 */
export async function endExchanges(): Promise<void> {
  for (const backend of backends) backend.cutHeld();
  for (let round = 0; ; round++) {
    await new Promise((resolve) => nextTurn(resolve));
    if (inFlight.size === 0) return;
    if (round === 100) throw new Error('The app kept sending requests after the test ended');
    await Promise.allSettled([...inFlight]);
  }
}
