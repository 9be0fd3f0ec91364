import { preferences } from '../Platform/preferences';
import { logFailure } from './log';

/** The stored text under `key`; "" when nothing, an empty or a non-text value is stored, or the store fails. */
export async function GetStringShared(key: string): Promise<string> {
  try {
    const value = await preferences.getItem(key);
    return typeof value === 'string' ? value : '';
  } catch (error) {
    logFailure(`GetStringShared ${key}`, error);
    return '';
  }
}

/** Stores `value` under `key`; a failing store is absorbed and the value is simply not kept. */
export async function SetStringShared(key: string, value: string): Promise<void> {
  try {
    await preferences.setItem(key, value);
  } catch (error) {
    logFailure(`SetStringShared ${key}`, error);
  }
}
