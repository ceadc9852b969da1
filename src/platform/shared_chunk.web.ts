type LoadBundle = (path: string) => Promise<unknown>;
type Host = Record<string, unknown>;

// Wrapped once per page: a second wrapper would fetch the shared code again through the first.
const installed = new WeakSet<Host>();

function sharedFirst(load: LoadBundle, shared: string): LoadBundle {
  let pending: Promise<unknown> | undefined;
  return (path) => {
    pending ??= load(shared).catch((e: unknown) => {
      pending = undefined;
      throw e;
    });
    return pending.then(() => load(path));
  };
}

/**
 * The code the on-demand chunks share is not part of the start (the first screen never needs
 * it, and on a slow link every KiB of the start delays it): the build names it on the start
 * script's tag, and it is fetched before the first chunk, again after a failure. Metro's
 * runtime loads every chunk through one global function, read at each load; it is wrapped now
 * or when it is set.
 */
export function loadSharedChunkFirst(
  doc: Pick<Document, 'querySelector'> = document,
  host: Host = globalThis as unknown as Host,
): void {
  const shared = doc.querySelector('script[data-shared-chunk]')?.getAttribute('data-shared-chunk');
  if (!shared || installed.has(host)) return;
  installed.add(host);
  const key = `${(host['__METRO_GLOBAL_PREFIX__'] as string | undefined) ?? ''}__loadBundleAsync`;
  const wrap = (value: unknown) =>
    typeof value === 'function' ? sharedFirst(value as LoadBundle, shared) : value;
  let current = wrap(host[key]);
  Object.defineProperty(host, key, {
    configurable: true,
    enumerable: true,
    get: () => current,
    set: (value: unknown) => {
      current = wrap(value);
    },
  });
}
