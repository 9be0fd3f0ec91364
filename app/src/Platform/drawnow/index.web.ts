/*
 * Hands the update to React's `flushSync`, which applies its state changes to the DOM before
 * returning.
 */
import { flushSync } from 'react-dom';

import type { DrawNow } from './types';

export const drawNow: DrawNow = flushSync;
