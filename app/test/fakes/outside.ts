/*
 * An in-memory opener of outside applications: an address that opens is recorded in `opened`,
 * while setting `failure.open` makes `open` reject with nothing recorded.
 */
import type { OutsideService } from '../../src/Platform/outside/types';

/** The addresses handed to outside applications, in order. */
export const opened: string[] = [];
export const failure = { open: false };

export const outside: OutsideService = {
  open: async (address) => {
    if (failure.open) throw new Error(`No application takes ${address}`);
    opened.push(address);
  },
};

export function resetOutside(): void {
  opened.splice(0);
  failure.open = false;
}
