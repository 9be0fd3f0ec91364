import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBarsService } from './types';

function setHidden(hidden: boolean): void {
  setStatusBarHidden(hidden, 'fade');
  // iOS has no navigation bar of the system to hide.
  if (Platform.OS === 'android') NavigationBar.setHidden(hidden);
}

export const systemBars: SystemBarsService = {
  hide: () => setHidden(true),
  show: () => setHidden(false),
};
