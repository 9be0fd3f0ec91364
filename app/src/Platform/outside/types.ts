/** Opens addresses in the applications outside this one. */
export interface OutsideService {
  /**
   * Hands `address` to the application the system chooses for it (browser, store, telephone);
   * rejects when none takes it.
   */
  open(address: string): Promise<void>;
}
