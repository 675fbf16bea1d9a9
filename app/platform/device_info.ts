import { Platform } from 'react-native';
import { PlatformError } from './ports';
import type { DeviceInfo } from './ports';

/** The Android API level, as React Native reports it. */
export class AndroidDeviceInfo implements DeviceInfo {
  async sdkLevel(): Promise<number> {
    const version: unknown = Platform.Version;
    if (typeof version !== 'number' || !Number.isInteger(version)) {
      throw new PlatformError(`No API level: the platform version is ${String(version)}`);
    }
    return version;
  }
}
