/*
 * Answers device queries from public fields that a test can replace; the defaults describe an
 * Android phone.
 */
import type { DeviceFacts, DeviceInfoService, PackageFacts } from './device';

export class FakeDeviceInfo implements DeviceInfoService {
  facts: DeviceFacts = { os: 'android', model: 'SM-A515F', manufacturer: 'samsung', osVersion: '13', identifier: 'android-id-1' };
  pkg: PackageFacts = { appName: 'Tamsor', packageName: 'com.tamsor.mobile', version: '2.4.1', buildNumber: '41' };
  size = { width: 390, height: 844 };

  async device() {
    return this.facts;
  }
  async packageInfo() {
    return this.pkg;
  }
  shortestSide() {
    // Worked out from `size` on each call; the default 390 by 844 gives 390.
    return Math.min(this.size.width, this.size.height);
  }
  logicalSize() {
    return this.size;
  }
}
