import type { Metrics } from 'react-native-safe-area-context';

/**
 * The screen's safe area as it is when the app starts, or null where it is only known once the
 * first view has been drawn. Handed to the safe area provider, it draws the pages at once instead
 * of an empty first frame while it measures.
 */
export type InitialSafeArea = () => Metrics | null;
