// Runs after each test, before the testing library's own cleanup (registered later, when a test file
// imports it). The app is unmounted inside act, so an animation ending or an answer arriving after
// the test's last step updates nothing outside act; then every request the test left open is ended
// and settled, so none runs on into the next test.
import { endExchanges } from './support/exchanges';

type Library = typeof import('@testing-library/react-native/pure');

afterEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { act, cleanup }: Library = require('@testing-library/react-native/pure');
  await act(async () => {
    await cleanup();
    await endExchanges();
  });
});
