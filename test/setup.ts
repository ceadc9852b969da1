// Safe-area insets are measured natively; under jest the library's mock supplies fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);

// undici reports resource timing through performance.markResourceTiming, which jest's
// environment lacks; without it a body-less answer or a refused connection throws inside undici.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => {};

// jest-expo installs a web-streams polyfill over Node's streams (Metro does so on devices).
// undici builds its bodies from the global ReadableStream but checks them against Node's own,
// so with the polyfill in place any answer longer than one chunk never finishes. Tests run on
// Node, so Node's streams go back.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nodeStreams = require('node:stream/web') as Record<string, unknown>;
for (const name of [
  'ReadableStream',
  'ReadableStreamDefaultReader',
  'ReadableStreamBYOBReader',
  'ReadableStreamBYOBRequest',
  'ReadableByteStreamController',
  'ReadableStreamDefaultController',
  'WritableStream',
  'WritableStreamDefaultWriter',
  'WritableStreamDefaultController',
  'TransformStream',
  'TransformStreamDefaultController',
  'ByteLengthQueuingStrategy',
  'CountQueuingStrategy',
]) {
  if (nodeStreams[name]) (globalThis as Record<string, unknown>)[name] = nodeStreams[name];
}
