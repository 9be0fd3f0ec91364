import type { PushService } from '../../src/Platform/push/types';

/** Records what start-up asks of the push service, in order. */
export const calls: string[] = [];
export const backgroundHandlers: (() => Promise<void>)[] = [];
export const failure = { initialize: false };

export const push: PushService = {
  initialize: async () => {
    calls.push('initialize');
    if (failure.initialize) throw new Error('no push configuration');
  },
  getInitialMessage: async () => {
    calls.push('getInitialMessage');
    return null;
  },
  setBackgroundMessageHandler: (handler) => {
    calls.push('setBackgroundMessageHandler');
    backgroundHandlers.push(handler);
  },
};

export function resetPush(): void {
  calls.splice(0);
  backgroundHandlers.splice(0);
  failure.initialize = false;
}
