import { Device } from '@capacitor/device';

export type OperatingSystem = 'android' | 'ios' | 'web';

export interface DeviceFacts {
  os: OperatingSystem;
  /** Android: the model; iOS: the model identifier (contains "iPad" on tablets). */
  model: string;
  manufacturer: string;
  /** Android: the release; iOS: the system version. */
  osVersion: string;
  /** iOS: the kernel release of uname, which the User-Agent carries. */
  kernelRelease?: string;
  /** iOS: the name the user gave the device. */
  name?: string;
  /** Android id or iOS vendor identifier; absent when the platform gives none. */
  identifier?: string;
}

export interface PackageFacts {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoService {
  device(): Promise<DeviceFacts>;
  packageInfo(): Promise<PackageFacts>;
  /** The window's shortest side in logical pixels. */
  shortestSide(): number;
  /** Physical window size divided by the pixel ratio. */
  logicalSize(): { width: number; height: number };
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export const webDeviceInfo = {
  async device() {
    const info = await Device.getInfo();
    let identifier: string | undefined;
    try {
      identifier = (await Device.getId()).identifier || undefined;
    } catch {
      identifier = undefined;
    }
    const os: OperatingSystem = info.platform === 'ios' ? 'ios' : info.platform === 'android' ? 'android' : 'web';
    return {
      os,
      model: info.model ?? '',
      manufacturer: info.manufacturer ?? '',
      osVersion: info.osVersion ?? '',
      name: info.name,
      identifier,
    };
  },
  async packageInfo() {
    return {
      appName: 'Tamsor',
      packageName: 'com.tamsor.mobile',
      version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '1.0.0',
      buildNumber: typeof __APP_BUILD__ === 'string' ? __APP_BUILD__ : '1',
    };
  },
  shortestSide() {
    return Math.min(window.innerWidth, window.innerHeight);
  },
  logicalSize() {
    return { width: window.innerWidth, height: window.innerHeight };
  },
} satisfies DeviceInfoService;
