import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceService } from './types';

export const device: DeviceService = {
  identifier: async () =>
    Platform.OS === 'ios' ? Application.getIosIdForVendorAsync() : Device.osBuildId,
};
