/*
 * Runs the countdown hook on fake timers and spies on setInterval and clearInterval, so a test can
 * check that one particular timer was cleared. The spies must be in place before start runs,
 * because lastInterval reads the handle from their recorded results.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOtpCountdown } from './otp_countdown';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The spies wrap the fake timers, so they come off first; the reverse order would put a fake
  // setInterval back on the global.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// The interval the countdown made last.
function lastInterval(spy: jest.SpyInstance) {
  return spy.mock.results[spy.mock.results.length - 1].value;
}

test('a new code restarts the count at 60 and stops the earlier timer', async () => {
  const made = jest.spyOn(global, 'setInterval');
  const cleared = jest.spyOn(global, 'clearInterval');
  const { result } = await renderHook(() => useOtpCountdown());
  await act(async () => result.current.start());
  const first = lastInterval(made);
  await act(async () => jest.advanceTimersByTime(30_000));
  expect(result.current.secondsLeft).toBe(30);
  await act(async () => result.current.start());
  expect(cleared).toHaveBeenCalledWith(first);
  expect(result.current.secondsLeft).toBe(60);
  // A surviving first timer would tick here too, leaving 58.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(result.current.secondsLeft).toBe(59);
});

test('the timer goes with the component, so a discarded screen is never updated', async () => {
  const made = jest.spyOn(global, 'setInterval');
  const cleared = jest.spyOn(global, 'clearInterval');
  const { result, unmount } = await renderHook(() => useOtpCountdown());
  await act(async () => result.current.start());
  const timer = lastInterval(made);
  // Ties the clearing below to the unmount.
  expect(cleared).not.toHaveBeenCalledWith(timer);
  await unmount();
  expect(cleared).toHaveBeenCalledWith(timer);
});
