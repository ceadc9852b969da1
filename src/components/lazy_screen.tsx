import { type ComponentType, useEffect, useState } from 'react';

import { LoadingView } from './loading_view';
import { RetryView } from './retry_view';

/**
 * A component whose code arrives on first use (a separate chunk on the web). Until then it shows
 * the app's loading view; when the code cannot be fetched it says so and offers a retry. Once in,
 * every later use draws it at once.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  {
    Loading = LoadingView,
    Failed = LoadFailed,
  }: {
    Loading?: ComponentType<P>;
    Failed?: ComponentType<P & { onRetry: () => void }>;
  } = {},
): ComponentType<P> & { preload(): Promise<unknown> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Deferred(props: P) {
    const [phase, setPhase] = useState<'loading' | 'failed' | 'ready'>(
      loaded ? 'ready' : 'loading',
    );
    useEffect(() => {
      if (phase !== 'loading') return;
      let shown = true;
      fetchOnce().then(
        () => shown && setPhase('ready'),
        () => shown && setPhase('failed'),
      );
      return () => {
        shown = false;
      };
    }, [phase]);
    const Component = loaded;
    if (phase === 'ready' && Component) return <Component {...props} />;
    if (phase === 'failed') return <Failed {...props} onRetry={() => setPhase('loading')} />;
    return <Loading {...props} />;
  }
  /** Fetches the code ahead of the first use. */
  Deferred.preload = fetchOnce;
  return Deferred;
}

/** A screen whose code could not be fetched: the app's retry view. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <RetryView
      message="This screen could not be loaded. Check your connection."
      onRetry={onRetry}
    />
  );
}
