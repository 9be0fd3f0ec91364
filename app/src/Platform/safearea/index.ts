import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { InitialSafeArea } from './types';

/** The phone's system reports the window's safe area before the first view is drawn. */
export const initialSafeArea: InitialSafeArea = () => initialWindowMetrics;
