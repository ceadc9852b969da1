/*
 * Checks lazyComponent by settling its code fetches by hand, so that the loading, failed, retried
 * and drawn stages can each be looked at. Every test wraps a loader of its own, because the
 * wrapper remembers the loaded code and the fetch under way for as long as it lives. Fetches are
 * settled inside act, which lets the promise callbacks and the redraw they cause finish before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from '../theme';
import { lazyComponent } from './lazy_screen';

type Props = { who: string };
const Greeting = ({ who }: Props) => <Text>hello {who}</Text>;

/** A chunk fetch the test settles by hand, one per attempt. */
function scriptedLoads() {
  // A promise's body runs at once, so attempts[0] is there as soon as load has been called,
  // attempts[1] after the second call, and so on.
  const attempts: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        attempts.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, attempts };
}

const inTheme = (ui: React.ReactElement) =>
  render(<PaperProvider theme={paperTheme}>{ui}</PaperProvider>);

describe('code loaded on first use', () => {
  test('the loading view shows until the code is in, then the component with its props', async () => {
    const { load, attempts } = scriptedLoads();
    const Deferred = lazyComponent(load);
    await inTheme(<Deferred who="Asha" />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => attempts[0].resolve());
    expect(screen.getByText('hello Asha')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  test('a failed fetch says so in the theme; TRY AGAIN fetches again and shows the component', async () => {
    const { load, attempts } = scriptedLoads();
    const Deferred = lazyComponent(load);
    await inTheme(<Deferred who="Ravi" />);
    await act(async () => attempts[0].reject(new Error('Loading module failed')));
    expect(
      screen.getByText('This screen could not be loaded. Check your connection.'),
    ).toBeTruthy();
    expect(screen.queryByText('hello Ravi')).toBeNull();

    // The rejection made the wrapper forget its pending promise, so going back to the loading
    // phase calls load a second time instead of reusing the failed one.
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    // A second failure offers the retry again.
    await act(async () => attempts[1].reject(new Error('still offline')));
    await fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await act(async () => attempts[2].resolve());
    expect(screen.getByText('hello Ravi')).toBeTruthy();
    // One first fetch and two retries.
    expect(load).toHaveBeenCalledTimes(3);
  });

  test('once in, later uses draw at once, and uses waiting together share one fetch', async () => {
    const { load, attempts } = scriptedLoads();
    const Deferred = lazyComponent(load);
    const first = await inTheme(
      <>
        <Deferred who="one" />
        <Deferred who="two" />
      </>,
    );
    // Both uses ask for the code when they mount, but the second finds the first one's promise
    // still pending and waits on it.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => attempts[0].resolve());
    expect(screen.getByText('hello one')).toBeTruthy();
    expect(screen.getByText('hello two')).toBeTruthy();
    await first.unmount();

    // The loaded code lives outside any mounted component, so it outlasts the unmount and a new
    // use starts in the ready phase.
    await inTheme(<Deferred who="again" />);
    expect(screen.getByText('hello again')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('placeholders of its own: nothing while loading, its own failure view', async () => {
    const { load, attempts } = scriptedLoads();
    const Deferred = lazyComponent(load, {
      Loading: () => null,
      // The failure view receives the component's own props as well as onRetry, which is how it
      // can name Meera.
      Failed: ({ who, onRetry }) => <Text onPress={onRetry}>no greeting for {who}</Text>,
    });
    await inTheme(<Deferred who="Meera" />);
    expect(screen.queryByTestId('loading-view')).toBeNull();
    // The pattern matches the words of both the component and the failure view, so neither may
    // show yet.
    expect(screen.queryByText(/hello|greeting/)).toBeNull();
    await act(async () => attempts[0].reject(new Error('offline')));
    await fireEvent.press(screen.getByText('no greeting for Meera'));
    await act(async () => attempts[1].resolve());
    expect(screen.getByText('hello Meera')).toBeTruthy();
  });
});
