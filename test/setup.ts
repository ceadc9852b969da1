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
