export interface DeviceService {
  /**
   * The identifier the system gives this device: on iOS the vendor identifier of the company's
   * apps, on Android the system's build identifier; null where there is none.
   */
  identifier(): Promise<string | null>;
}
