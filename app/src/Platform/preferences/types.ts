/** The device's key-value store for the few texts the app keeps between runs. */
export interface PreferenceStore {
  /** The stored value, or null when the key holds nothing. May reject when the store fails. */
  getItem(key: string): Promise<unknown>;
  /** May reject when the store refuses the value. */
  setItem(key: string, value: string): Promise<void>;
}
