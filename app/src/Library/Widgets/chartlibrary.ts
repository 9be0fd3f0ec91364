/**
 * Fetches the chart library, on first use. Both charts load it through this one import, so the
 * web build makes it one lazy chunk of its own instead of code two pages' chunks share (which the
 * first screen would then load). Kept in a module of its own so that tests, whose runner has no
 * dynamic import, can hand out the library directly.
 */
export const loadChartLibrary = () => import('react-native-gifted-charts');
