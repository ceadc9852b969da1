import type { ComponentType } from 'react';

import type { RouteName } from './navigation';

/** Screens away from the start (gate, advert, login, home): their code is read on first use. */
export type DeferredScreen = Exclude<RouteName, 'AuthWrapper' | 'Login' | 'Home'>;

export interface Deferred {
  /** For each screen, the `getComponent` of its stack entry. */
  screens: Record<DeferredScreen, () => ComponentType<object>>;
  /** Resolves once a screen's code is at hand (at once where it is in the bundle). */
  preload(screen: DeferredScreen): Promise<unknown>;
  /**
   * Once the first screen is up and the visitor starts using it, fetches every deferred piece in the
   * background, one at a time while the page is idle: later moves then need no network (nothing to
   * do where all is in the bundle).
   */
  preloadAll(): void;
}
