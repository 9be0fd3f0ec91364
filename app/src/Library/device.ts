import { device } from '../Platform/device';
import { logFailure } from './log';

/** The device's identifier, or null when it gives none or cannot be asked. */
export async function deviceIdentifier(): Promise<string | null> {
  try {
    return await device.identifier();
  } catch (error) {
    logFailure('deviceIdentifier', error);
    return null;
  }
}
