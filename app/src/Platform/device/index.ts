import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceService } from './types';

// Android: the build identifier (Build.ID), not the display text of the build (Build.DISPLAY).
export const device: DeviceService = {
  identifier: async () =>
    Platform.OS === 'ios' ? Application.getIosIdForVendorAsync() : Device.osInternalBuildId,
};
