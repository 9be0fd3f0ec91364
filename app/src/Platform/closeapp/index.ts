import { BackHandler, Platform } from 'react-native';

import { exit } from '../../../modules/korvelan-exit';
import type { CloseAppService } from './types';

export const closeApp: CloseAppService = {
  // iOS gives an app no way to close its own screen, so there the process itself ends.
  close: () => {
    if (Platform.OS === 'ios') exit();
    else BackHandler.exitApp();
  },
  endsRun: true,
};
