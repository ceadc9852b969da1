// Android and iOS have no browser history to guard.
export const historyGuard = {
  install(): void {},
  stackReplaced(): void {},
};
