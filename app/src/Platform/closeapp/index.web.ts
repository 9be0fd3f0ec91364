import type { CloseAppService } from './types';

export const closeApp: CloseAppService = {
  // A browser tab that the app did not open itself cannot be closed by it.
  close: () => {},
  endsRun: false,
};
