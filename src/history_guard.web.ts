import type { HistoryGuard } from './history_guard_types';

// Forward must not bring back a stack that was replaced as a whole (after a logout, or after the
// payment that opened the ticket): React Navigation keeps the old stack of every history entry and
// would restore it. Each entry this page writes is stamped with its place in the history and the
// number of whole-stack replacements made before it; stepping forward onto an entry older than the
// last replacement is undone at once.

type Stamp = { zenvaroPage: string; zenvaroEra: number; zenvaroPlace: number };

const page = Math.random().toString(36).slice(2);
let era = 0;
let place = 0;
let installed = false;
let returning = false;

function stamped(data: unknown): Stamp {
  const base = typeof data === 'object' && data !== null ? data : {};
  return { ...base, zenvaroPage: page, zenvaroEra: era, zenvaroPlace: place };
}

export const historyGuard: HistoryGuard = {
  /** Before the navigation container starts, so this sees each history move first. */
  install() {
    if (installed || typeof window === 'undefined') return;
    installed = true;
    const { history } = window;
    const push = history.pushState.bind(history);
    const replace = history.replaceState.bind(history);
    history.pushState = (data, unused, url) => {
      place += 1;
      push(stamped(data), unused, url);
    };
    history.replaceState = (data, unused, url) => replace(stamped(data), unused, url);
    window.addEventListener('popstate', (event) => {
      const s = event.state as Partial<Stamp> | null;
      // Entries from before a reload are rebuilt from their address by the linking.
      if (!s || s.zenvaroPage !== page || s.zenvaroPlace === undefined) return;
      if (returning) {
        returning = false;
        event.stopImmediatePropagation();
        return;
      }
      if (s.zenvaroPlace > place && (s.zenvaroEra ?? 0) < era) {
        event.stopImmediatePropagation();
        returning = true;
        history.go(place - s.zenvaroPlace);
        return;
      }
      place = s.zenvaroPlace;
    });
  },
  /** Called just before the whole stack is replaced by one new screen. */
  stackReplaced() {
    era += 1;
  },
};
