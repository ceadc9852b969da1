import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import type { EarlyLoad } from '../services/early_load';
import { type MessageTone, showMessage } from './message_bar';

export type RequestHandlers<T> = {
  /**
   * The caller's use of the answer, run only while it is still shown. A failure thrown here is
   * handled as the request's own.
   */
  done?: (answer: T) => void;
  /** The caller's reaction to a failure (state resets, debug lines), run only while shown. */
  failed?: (error: unknown) => void;
  /** The message bar shown for a failure while the caller is shown; none when absent. */
  failureMessage?: string | ((error: unknown) => string);
  failureTone?: MessageTone;
  /** The busy flag stays set after the answer, until `release` (a payment sheet that follows). */
  keepBusy?: boolean;
};

export type Request = {
  /** Set from a run's start until it ends; drives the control's spinner. */
  busy: boolean;
  /** The busy flag as of now, before the next redraw has shown it. */
  isBusy: () => boolean;
  /** Whether the caller is still shown, for events that arrive outside a request. */
  isShown: () => boolean;
  /**
   * Runs one request. While one runs, a further run is refused (a second tap that lands before
   * the control is redrawn disabled). An answer or failure that arrives after the caller was
   * closed is dropped. Work that must happen whatever the screen does belongs in `request`.
   */
  run: <T>(request: () => Promise<T>, handlers?: RequestHandlers<T>) => Promise<void>;
  /** Ends a run held by `keepBusy`. */
  release: () => void;
};

export type RequestOptions = {
  /** false: runs overlap instead of being refused, and the flag is set while any is running. */
  exclusive?: boolean;
};

/**
 * The one request helper of the screens: the still-shown check, the busy flag, refusal of a
 * second submit and the failure's message bar. Each request of a screen has its own.
 */
export function useRequest({ exclusive = true }: RequestOptions = {}): Request {
  const shown = useRef(true);
  const running = useRef(0);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Set again on mount because development's double mount runs the cleanup once in between.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const end = useCallback(() => {
    if (running.current === 0) return;
    running.current -= 1;
    if (shown.current) setBusy(running.current > 0);
  }, []);

  const run = useCallback(
    async <T>(request: () => Promise<T>, handlers: RequestHandlers<T> = {}) => {
      if (exclusive && running.current > 0) return;
      running.current += 1;
      if (shown.current) setBusy(true);
      try {
        const answer = await request();
        if (shown.current) handlers.done?.(answer);
      } catch (e) {
        end();
        if (!shown.current) return;
        handlers.failed?.(e);
        const text =
          typeof handlers.failureMessage === 'function'
            ? handlers.failureMessage(e)
            : handlers.failureMessage;
        if (text !== undefined) showMessage(text, handlers.failureTone);
        return;
      }
      if (!handlers.keepBusy) end();
    },
    [end, exclusive],
  );

  const isBusy = useCallback(() => running.current > 0, []);
  const isShown = useCallback(() => shown.current, []);

  return useMemo(
    () => ({ busy, isBusy, isShown, run, release: end }),
    [busy, isBusy, isShown, run, end],
  );
}

/**
 * Runs `update` as a transition: React then draws what a load brings in slices, so a tap or a key
 * that comes meanwhile is not held up behind a large screen's whole draw. A throw still reaches
 * the caller (startTransition itself would only report it).
 */
export function inTransition(update: () => void): void {
  let failure: { error: unknown } | undefined;
  startTransition(() => {
    try {
      update();
    } catch (error) {
      failure = { error };
    }
  });
  if (failure) throw failure.error;
}

// A browser's page waits for a whole draw; on a device the answer is drawn at once, as it was.
const drawAnswer = Platform.OS === 'web' ? inTransition : (update: () => void) => update();

export type Load = {
  /** Set from creation until the first load has ended (never for a skipped load). */
  loading: boolean;
  /** Loads again; the screen keeps what it shows until the answer replaces it. */
  reload: () => void;
  /** Loads again with `loading` set until the load ends, as a first load (a retry). */
  retry: () => void;
};

/**
 * A screen's load on creation: run once, also when development's double mount runs effects
 * twice, with the still-shown check and failure message of `useRequest`. `load` and `handlers`
 * are taken from the latest render at each (re)load.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  handlers: RequestHandlers<T>,
  { skip = false }: { skip?: boolean } = {},
): Load {
  const [loading, setLoading] = useState(!skip);
  const { run } = useRequest({ exclusive: false });
  const latest = useRef({ load, handlers });
  const started = useRef(false);

  useEffect(() => {
    latest.current = { load, handlers };
  });

  const reload = useCallback(() => {
    const current = latest.current;
    void run(current.load, {
      ...current.handlers,
      done: (answer) =>
        drawAnswer(() => {
          setLoading(false);
          current.handlers.done?.(answer);
        }),
      // A failure is drawn at once, with the message bar that tells of it.
      failed: (e) => {
        setLoading(false);
        current.handlers.failed?.(e);
      },
    });
  }, [run]);

  const retry = useCallback(() => {
    setLoading(true);
    reload();
  }, [reload]);

  useEffect(() => {
    if (skip || started.current) return;
    started.current = true;
    reload();
  }, [reload, skip]);

  return { loading, reload, retry };
}

/**
 * `useLoad` for a screen that may take a load sent ahead of it: an answer already in is the first
 * draw's (`initial`, and nothing is sent), one still travelling is waited on, and a failed one is
 * sent again by `load` while the screen is shown. Reloads and retries are the screen's own.
 */
export function useLoadAhead<T>(
  early: EarlyLoad<T> | undefined,
  load: () => Promise<T>,
  handlers: RequestHandlers<T>,
): Load & { initial: T | undefined } {
  const [initial] = useState(() => early?.settled);
  const ahead = useRef(initial === undefined ? early : undefined);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const result = useLoad(
    () => {
      const taken = ahead.current;
      ahead.current = undefined;
      if (taken === undefined) return load();
      // A screen closed meanwhile has no use for another try.
      return taken.pending.catch((e: unknown) => (shown.current ? load() : Promise.reject(e)));
    },
    handlers,
    { skip: initial !== undefined },
  );
  return { ...result, initial: initial?.value };
}
