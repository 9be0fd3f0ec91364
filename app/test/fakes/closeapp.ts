import type { CloseAppService } from '../../src/Platform/closeapp/types';

/** How often the app asked to be closed; under jest it of course goes on running. */
export const closeRequests = { count: 0 };

export const closeApp: CloseAppService = {
  close: () => {
    closeRequests.count += 1;
  },
};

export function resetCloseApp(): void {
  closeRequests.count = 0;
}
