/*
 * Answers phone-facts questions from public fields, read at the moment of each call. A test
 * therefore changes a field and sees it in the next answer, without building a new object. Once
 * failWith is set, packageInfo and deviceInfo reject, while the other three methods keep answering
 * from their fields.
 */
import type { DeviceFacts, PackageInfo, PhoneFacts, WifiFacts } from './phone_facts';

/** Phone facts for tests: plain fields, each settable. */
export class MemoryPhoneFacts implements PhoneFacts {
  appName = '凯维AI';
  version = '1.0.0';
  model = 'SimPhone 7';
  osVersion = '13';
  sdkLevel = 33;
  regionCode: string | null = 'CN';
  /**
   * The double quotes are part of the value, so callers receive them with the name.
   */
  wifiName: string | null = '"Home-2.4G"';
  wifiIp: string | null = '192.168.1.23';
  locationOn = true;
  /** When set, the package information and device facts fail with it. */
  failWith: Error | null = null;

  async packageInfo(): Promise<PackageInfo> {
    if (this.failWith) throw this.failWith;
    return { appName: this.appName, version: this.version };
  }

  async deviceInfo(): Promise<DeviceFacts> {
    if (this.failWith) throw this.failWith;
    return { model: this.model, osVersion: this.osVersion, sdkLevel: this.sdkLevel };
  }

  async region(): Promise<string | null> {
    return this.regionCode;
  }

  async wifi(): Promise<WifiFacts> {
    return { name: this.wifiName, ip: this.wifiIp };
  }

  async locationServiceEnabled(): Promise<boolean> {
    return this.locationOn;
  }
}
