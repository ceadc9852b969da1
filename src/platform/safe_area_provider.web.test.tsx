import { act, type ReactElement } from 'react';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppSafeAreaProvider } from './safe_area_provider';

// react-dom ships no types here; the entry reads it the same way.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(element: ReactElement): void; unmount(): void };
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function setPageSize(width: number, height: number) {
  for (const [key, value] of [
    ['offsetWidth', width],
    ['offsetHeight', height],
  ] as const)
    Object.defineProperty(document.documentElement, key, { configurable: true, value });
}

test('the page size reaches the screens at once and again after the window changes', async () => {
  setPageSize(412, 915);
  const seen: string[] = [];
  function Probe() {
    const frame = useSafeAreaFrame();
    const insets = useSafeAreaInsets();
    seen.push(`${frame.width}x${frame.height} top ${insets.top}`);
    return null;
  }
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  await act(async () =>
    root.render(
      <AppSafeAreaProvider>
        <Probe />
      </AppSafeAreaProvider>,
    ),
  );
  expect(seen).toEqual(['412x915 top 0']);
  // It leaves nothing of its own reading in the page.
  expect(document.body.querySelectorAll('div[style*="safe-area-inset"]')).toHaveLength(0);

  // A resize that changes nothing draws nothing again; one that does, draws once in a frame.
  await act(async () => {
    window.dispatchEvent(new Event('resize'));
    await nextFrame();
  });
  expect(seen).toHaveLength(1);
  setPageSize(915, 412);
  await act(async () => {
    window.dispatchEvent(new Event('resize'));
    window.dispatchEvent(new Event('orientationchange'));
    await nextFrame();
  });
  expect(seen).toEqual(['412x915 top 0', '915x412 top 0']);
  await act(async () => root.unmount());
});
