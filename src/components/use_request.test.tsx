/*
 * Exercises the request and load hooks as mounted, and `inTransition` by itself, with the message
 * bar replaced by a mock. Cases about timing hold a request open on a deferred promise, look at
 * the hook while it waits, then settle it and look again. Steps that change state run inside
 * `act`, so the redraw is done before the next check. Handlers are mocks or push to a list, which
 * shows what was called, with what and in which order.
 */
import { act, renderHook } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { showMessage } from './message_bar';
import {
  inTransition,
  type RequestHandlers,
  type RequestOptions,
  useLoad,
  useRequest,
} from './use_request';

// Jest lifts this call above the imports, so the hook and the test both get the same mock.
jest.mock('./message_bar', () => ({ showMessage: jest.fn() }));
const shown = showMessage as jest.Mock;

/** A promise settled by the test, so an answer arrives exactly when the test says. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before they are
  // returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function settle<T>(
  d: ReturnType<typeof deferred<T>>,
  how: { answer: T } | { error: unknown },
) {
  // Settling inside `act` lets the hook's handlers and the redraw they cause finish before the
  // test goes on.
  await act(async () => {
    if ('answer' in how) d.resolve(how.answer);
    else d.reject(how.error);
    // Waits for the promise without letting a rejection meant for the hook fail the test here.
    await d.promise.catch(() => {});
  });
}

// A reset also removes the implementation that the failure cases install, which a mere clearing of
// the calls would keep.
beforeEach(() => shown.mockReset());

async function mountRequest(options?: RequestOptions) {
  return renderHook(() => useRequest(options));
}

describe('useRequest', () => {
  test('the busy flag is set from the start of a run until its answer', async () => {
    const { result } = await mountRequest();
    const d = deferred<string>();
    const done = jest.fn();
    let running!: Promise<void>;
    // The run's promise is stored, not returned: `act` would wait for it, and it cannot end before
    // `d` is settled.
    await act(async () => {
      running = result.current.run(() => d.promise, { done });
    });
    // The first value is the redrawn state, the second is read from the running count; the two
    // must agree once the redraw is done.
    expect([result.current.busy, result.current.isBusy()]).toEqual([true, true]);
    await settle(d, { answer: 'ok' });
    await act(() => running);
    expect(done).toHaveBeenCalledWith('ok');
    expect([result.current.busy, result.current.isBusy()]).toEqual([false, false]);
  });

  test('a second run while one is busy is refused; after it ends a new one runs', async () => {
    const { result } = await mountRequest();
    const d = deferred<void>();
    const first = jest.fn(() => d.promise);
    const second = jest.fn(async () => {});
    await act(async () => {
      // Both runs start in one `act`, before any redraw, so the refusal has to come from the
      // running count and not from the `busy` state.
      void result.current.run(first);
      void result.current.run(second);
    });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    await settle(d, { answer: undefined });
    await act(() => result.current.run(second));
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('overlapping runs are all sent when not exclusive; busy until the last ends', async () => {
    const { result } = await mountRequest({ exclusive: false });
    const a = deferred<number>();
    const b = deferred<number>();
    const done = jest.fn();
    await act(async () => {
      void result.current.run(() => a.promise, { done });
      void result.current.run(() => b.promise, { done });
    });
    // The count goes from 2 to 1 here, which keeps the flag set; only the second answer brings it
    // to 0.
    await settle(a, { answer: 1 });
    expect(result.current.busy).toBe(true);
    await settle(b, { answer: 2 });
    expect(result.current.busy).toBe(false);
    expect(done.mock.calls).toEqual([[1], [2]]);
  });

  // In the second row `String(e)` already gives "Error: Seat taken", and the handler puts another
  // "Error: " in front, hence the doubled word.
  test.each<[string, RequestHandlers<unknown>, string | null]>([
    ['a fixed text', { failureMessage: 'Failed to load trips' }, 'Failed to load trips'],
    [
      'a text made from the failure',
      { failureMessage: (e) => `Error: ${String(e)}`, failureTone: 'error' },
      'Error: Error: Seat taken',
    ],
    ['no text', {}, null],
  ])('a failure shows %s, after the failure handler, and clears the flag', async (_, h, text) => {
    const { result } = await mountRequest();
    const order: string[] = [];
    // The message and the `failed` handler write to the same list, so their order can be compared.
    shown.mockImplementation((t: string) => order.push(`message ${t}`));
    const failed = jest.fn(() => order.push('failed'));
    const done = jest.fn();
    await act(() =>
      result.current.run(() => Promise.reject(new Error('Seat taken')), { ...h, failed, done }),
    );
    expect(done).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledWith(new Error('Seat taken'));
    expect(order).toEqual(text === null ? ['failed'] : ['failed', `message ${text}`]);
    if (text !== null) expect(shown).toHaveBeenCalledWith(text, h.failureTone);
    expect(result.current.busy).toBe(false);
  });

  test('a failure inside the answer handler is handled as the request failing', async () => {
    const { result } = await mountRequest();
    // `keepBusy` counts only after a successful answer. The throw from `done` lands in the catch
    // branch, which ends the run before `keepBusy` is looked at.
    await act(() =>
      result.current.run(async () => 1, {
        done: () => {
          throw new Error('Invalid amount');
        },
        failureMessage: (e) => `Failed: ${(e as Error).message}`,
        keepBusy: true,
      }),
    );
    expect(shown).toHaveBeenCalledWith('Failed: Invalid amount', undefined);
    expect(result.current.busy).toBe(false);
  });

  test.each<[string, { answer: string } | { error: unknown }]>([
    ['an answer', { answer: 'late' }],
    ['a failure', { error: new Error('late') }],
  ])('%s arriving after the caller was closed is dropped', async (_, how) => {
    const { result, unmount } = await mountRequest();
    const d = deferred<string>();
    const done = jest.fn();
    const failed = jest.fn();
    // Taken before the unmount, so the same object can be asked for its state afterwards.
    const request = result.current;
    let running!: Promise<void>;
    await act(async () => {
      running = request.run(() => d.promise, { done, failed, failureMessage: 'Failed' });
    });
    await act(async () => unmount());
    expect(request.isShown()).toBe(false);
    await settle(d, how);
    // `run` catches the request's failure itself, so this wait ends normally in both cases.
    await running;
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    // The refusal does not outlive the run: the flag's own count went back to zero.
    expect(request.isBusy()).toBe(false);
  });

  test('keepBusy holds the flag after the answer until release', async () => {
    const { result } = await mountRequest();
    // The answer leaves the running count at 1, which is why the next run is refused until
    // `release` takes it to 0.
    await act(() => result.current.run(async () => 'order', { keepBusy: true }));
    expect(result.current.busy).toBe(true);
    const refused = jest.fn(async () => {});
    await act(() => result.current.run(refused));
    expect(refused).not.toHaveBeenCalled();
    await act(async () => result.current.release());
    expect(result.current.busy).toBe(false);
    // A second release does not go below zero.
    await act(async () => result.current.release());
    await act(() => result.current.run(refused));
    expect(refused).toHaveBeenCalledTimes(1);
  });
});

// On the web a load's answer is drawn through it; startTransition alone would swallow a throw.
test('inTransition runs the update and passes its throw on to the caller', () => {
  const update = jest.fn();
  inTransition(update);
  expect(update).toHaveBeenCalledTimes(1);
  // `startTransition` calls its function at once, so the caught error is known, and can be thrown
  // again, before `inTransition` returns.
  expect(() =>
    inTransition(() => {
      throw new Error('bad list');
    }),
  ).toThrow('bad list');
});

describe('useLoad', () => {
  test('loads once at creation however often the caller redraws, then clears loading', async () => {
    const d = deferred<string[]>();
    const load = jest.fn(() => d.promise);
    const done = jest.fn();
    const { result, rerender } = await renderHook(() => useLoad(load, { done }));
    await rerender({});
    expect(result.current.loading).toBe(true);
    await settle(d, { answer: ['Pune'] });
    expect(load).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(['Pune']);
    expect(result.current.loading).toBe(false);
  });

  test("development's double mount loads once and still takes the answer", async () => {
    const load = jest.fn(async () => 'ok');
    const done = jest.fn();
    // StrictMode runs the effects, their cleanup and the effects again. The `started` ref stops a
    // second load, and the still-shown flag must be set again, or the answer would be dropped.
    const { result } = await renderHook(() => useLoad(load, { done }), { wrapper: StrictMode });
    // An empty `act` gives the promises of the load begun at mounting time to finish.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('ok');
    expect(result.current.loading).toBe(false);
  });

  test('a failed load clears loading and shows its message', async () => {
    const { result } = await renderHook(() =>
      useLoad(() => Promise.reject(new Error('down')), { failureMessage: 'Failed to load cities' }),
    );
    await act(async () => {});
    expect(result.current.loading).toBe(false);
    expect(shown).toHaveBeenCalledWith('Failed to load cities', undefined);
  });

  test('a failure inside the answer handler is handled as the load failing', async () => {
    const failed = jest.fn();
    const { result } = await renderHook(() =>
      useLoad(async () => 'ok', {
        done: () => {
          throw new Error('bad list');
        },
        failed,
        failureMessage: (e) => `Failed: ${(e as Error).message}`,
      }),
    );
    await act(async () => {});
    expect(failed).toHaveBeenCalledWith(new Error('bad list'));
    expect(shown).toHaveBeenCalledWith('Failed: bad list', undefined);
    expect(result.current.loading).toBe(false);
  });

  test('a reload keeps loading clear and uses the latest handlers', async () => {
    let round = 0;
    const seen: string[] = [];
    const { result, rerender } = await renderHook(
      ({ tag }: { tag: string }) =>
        useLoad(async () => ++round, { done: (n) => seen.push(`${tag}${n}`) }),
      { initialProps: { tag: 'a' } },
    );
    await act(async () => {});
    await rerender({ tag: 'b' });
    await act(async () => result.current.reload());
    // "b2" proves two things: the redraw alone started no load, and the reload used the handler of
    // the newest render, as the first one would have given "a2".
    expect(seen).toEqual(['a1', 'b2']);
    expect(result.current.loading).toBe(false);
  });

  test('a retry sets loading until its load ends, answered or failed', async () => {
    // One promise per expected load: the first, which fails, and two retries, of which the second
    // succeeds.
    const answers = [deferred<number>(), deferred<number>(), deferred<number>()];
    let round = 0;
    const done = jest.fn();
    const { result } = await renderHook(() =>
      useLoad(() => answers[round++].promise, { done, failureMessage: 'Failed' }),
    );
    await settle(answers[0], { error: new Error('down') });
    expect(result.current.loading).toBe(false);
    await act(async () => result.current.retry());
    expect(result.current.loading).toBe(true);
    await settle(answers[1], { error: new Error('down') });
    expect(result.current.loading).toBe(false);
    expect(shown).toHaveBeenCalledTimes(2);
    await act(async () => result.current.retry());
    expect(result.current.loading).toBe(true);
    await settle(answers[2], { answer: 3 });
    expect(result.current.loading).toBe(false);
    expect(done).toHaveBeenCalledWith(3);
    expect(round).toBe(3);
  });

  test('a skipped load sends nothing and is not loading', async () => {
    const load = jest.fn(async () => 1);
    // With `skip` the loading state starts out false and the effect returns before it calls
    // `load`.
    const { result } = await renderHook(() => useLoad(load, {}, { skip: true }));
    expect(load).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
  });

  test('an answer after the caller was closed is dropped', async () => {
    const d = deferred<number>();
    const done = jest.fn();
    const { unmount } = await renderHook(() => useLoad(() => d.promise, { done }));
    await act(async () => unmount());
    await settle(d, { answer: 1 });
    expect(done).not.toHaveBeenCalled();
  });
});
