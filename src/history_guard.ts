import type { HistoryGuard } from './history_guard_types';

// Android and iOS have no browser history to guard.
export const historyGuard: HistoryGuard = {
  install(): void {},
  stackReplaced(): void {},
};
