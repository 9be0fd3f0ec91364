import type { CloseAppService } from '../../src/Platform/closeapp/types';

/** How often the app asked to be closed; under jest it of course goes on running. */
export const closeRequests = { count: 0 };

export const closeApp: { -readonly [K in keyof CloseAppService]: CloseAppService[K] } = {
  close: () => {
    closeRequests.count += 1;
  },
  // A test of the browser sets it to false: closing does nothing there.
  endsRun: true,
};

export function resetCloseApp(): void {
  closeRequests.count = 0;
  closeApp.endsRun = true;
}
