import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets before anything is drawn: the native side knows them at start. */
export function readInitialWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
