import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { SafeArea } from './SafeArea.types';

// The native module reports the window's metrics as the app starts, where it can.
export const safeArea: SafeArea = {
  initialMetrics: () => initialWindowMetrics,
};
