/*
 * Opens an address through React Native's Linking, whose rejection reaches the caller.
 */
import { Linking } from 'react-native';

import type { OutsideService } from './types';

export const outside: OutsideService = {
  open: async (address) => {
    await Linking.openURL(address);
  },
};
