import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's frame and insets as the app starts. Handed to the safe-area
 * provider, they let the first render draw the screens; without them the
 * provider draws nothing until it has measured, one render later.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
