import type { Metrics } from 'react-native-safe-area-context';

/** The insets the app's first frame is drawn with; none known here, the provider measures them. */
export function startMetrics(): Metrics | undefined {
  return undefined;
}
