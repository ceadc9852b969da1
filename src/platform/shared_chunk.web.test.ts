/*
 * Checks that the wrapped chunk loader fetches the shared chunk ahead of the others, once per
 * page, and again after a failure. Each test builds a plain object as the host, installs the
 * wrapper on it and calls the loader through the host's property, as the runtime does. The order
 * of paths in the loaded array is the evidence.
 */
import { loadSharedChunkFirst } from './shared_chunk.web';

const SHARED = '/_expo/static/js/web/__common-0a.js';
/**
 * The hosts here set no Metro prefix, so the wrapper looks for the loader under this bare name.
 */
const KEY = '__loadBundleAsync';

function page(shared: string | null) {
  return {
    querySelector: () => (shared === null ? null : { getAttribute: () => shared }),
  } as unknown as Pick<Document, 'querySelector'>;
}

function setUp(failShared: number) {
  const loaded: string[] = [];
  let failures = failShared;
  const host: Record<string, unknown> = {
    [KEY]: async (path: string) => {
      // The counter drops only for the shared path. With failShared 1, the first try sees 1 and
      // throws before anything is recorded; the second sees 0 and loads.
      if (path === SHARED && failures-- > 0) throw new Error('offline');
      loaded.push(path);
    },
  };
  loadSharedChunkFirst(page(SHARED), host);
  const load = (path: string) => (host[KEY] as (p: string) => Promise<unknown>)(path);
  return { loaded, load };
}

test('the shared chunk comes once, before the first chunk and never after', async () => {
  const { loaded, load } = setUp(0);
  await Promise.all([load('/a.js'), load('/b.js')]);
  await load('/c.js');
  expect(loaded[0]).toBe(SHARED);
  expect(loaded.filter((p) => p === SHARED)).toHaveLength(1);
  // Both sides are sorted because the order among the ordinary chunks is not what is being tested.
  expect([...loaded].sort()).toEqual(['/a.js', '/b.js', '/c.js', SHARED].sort());
});

test('set up twice, the page still fetches the shared chunk once', async () => {
  const loaded: string[] = [];
  const host: Record<string, unknown> = {
    [KEY]: async (path: string) => {
      loaded.push(path);
    },
  };
  loadSharedChunkFirst(page(SHARED), host);
  loadSharedChunkFirst(page(SHARED), host);
  await (host[KEY] as (p: string) => Promise<unknown>)('/a.js');
  expect(loaded).toEqual([SHARED, '/a.js']);
});

test('a chunk whose shared code failed to come fails too, and the next try fetches it again', async () => {
  const { loaded, load } = setUp(1);
  await expect(load('/a.js')).rejects.toThrow('offline');
  expect(loaded).toEqual([]);
  await load('/a.js');
  expect(loaded).toEqual([SHARED, '/a.js']);
});

test('a loader set after the start is wrapped as it is set', async () => {
  const loaded: string[] = [];
  const host: Record<string, unknown> = {};
  loadSharedChunkFirst(page(SHARED), host);
  // This assignment goes through the setter installed above, which wraps the function.
  host[KEY] = async (path: string) => {
    loaded.push(path);
  };
  await (host[KEY] as (p: string) => Promise<unknown>)('/a.js');
  expect(loaded).toEqual([SHARED, '/a.js']);
});

test('a page that names no shared chunk keeps the loader as it is', () => {
  const original = async () => undefined;
  const host: Record<string, unknown> = { [KEY]: original };
  loadSharedChunkFirst(page(null), host);
  expect(host[KEY]).toBe(original);
});
