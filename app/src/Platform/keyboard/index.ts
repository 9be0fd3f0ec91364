/*
 * Passes `dismiss` on to React Native's own `Keyboard`.
 */
import { Keyboard } from 'react-native';

import type { KeyboardService } from './types';

export const keyboard: KeyboardService = {
  dismiss: () => Keyboard.dismiss(),
};
