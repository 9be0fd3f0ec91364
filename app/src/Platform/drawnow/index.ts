import type { DrawNow } from './types';

// Only the browser draws a sheet in two steps; on the phones an update is left to React.
export const drawNow: DrawNow = (update) => update();
