/** What the history guard offers on every platform (a web-only job; elsewhere it does nothing). */
export type HistoryGuard = {
  /** Before the navigation container starts. */
  install(): void;
  /** Just before the whole stack is replaced by one new screen. */
  stackReplaced(): void;
};
