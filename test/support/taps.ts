import { act, fireEvent } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/**
 * Two taps on `control` that both land before anything is redrawn, as a fast double tap does on a
 * device. They are made one after the other inside one act: the inner acts do not flush, so React
 * redraws only once both have been handled (two acts at the same time would overlap).
 */
export async function tapTwiceBeforeRedraw(control: TestInstance): Promise<void> {
  await act(async () => {
    await fireEvent.press(control);
    await fireEvent.press(control);
  });
}
