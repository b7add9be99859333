export interface DeviceService {
  /** The device's unique identifier; empty when the platform has none. */
  uniqueId(): Promise<string>;
}
