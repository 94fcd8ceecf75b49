import { ChannelNames } from './channel_names';
import {
  MISSING_PLUGIN,
  MethodChannel,
  PlatformException,
  isMap,
  type StandardMap,
  type StandardValue,
} from './channels';
import { AppConfig } from './app_config';
import { debugPrint } from './debug_print';
import type { DeviceFacts, PackageInfo, PhoneFacts, WifiFacts } from './phone_facts';

/** The phone facts as the native side answers them on the facts channel. */
export class ChannelPhoneFacts implements PhoneFacts {
  private readonly channel = new MethodChannel(ChannelNames.phoneFacts);

  async packageInfo(): Promise<PackageInfo> {
    let answer: StandardValue;
    try {
      answer = await this.channel.invokeMethod('packageInfo');
    } catch (e) {
      // A build without a native side still knows its own name and version.
      if (e instanceof PlatformException && e.code === MISSING_PLUGIN) {
        return { appName: AppConfig.appName, version: AppConfig.appVersion };
      }
      throw e;
    }
    const m = asMap(answer);
    if (typeof m?.appName !== 'string' || typeof m.version !== 'string') throw badAnswer('packageInfo');
    return { appName: m.appName, version: m.version };
  }

  async deviceInfo(): Promise<DeviceFacts> {
    const m = asMap(await this.channel.invokeMethod('deviceInfo'));
    if (typeof m?.model !== 'string' || typeof m.osVersion !== 'string' || !Number.isSafeInteger(m.sdkLevel)) {
      throw badAnswer('deviceInfo');
    }
    return { model: m.model, osVersion: m.osVersion, sdkLevel: m.sdkLevel as number };
  }

  async region(): Promise<string | null> {
    try {
      return textOrNull(await this.channel.invokeMethod('region'));
    } catch (e) {
      // A build without a native side takes the region of the browser's own language.
      if (e instanceof PlatformException && e.code === MISSING_PLUGIN) return browserRegion();
      debugPrint(`phone facts: region unknown: ${String(e)}`);
      return null;
    }
  }

  async wifi(): Promise<WifiFacts> {
    try {
      const m = asMap(await this.channel.invokeMethod('wifiInfo'));
      return { name: textOrNull(m?.name), ip: textOrNull(m?.ip) };
    } catch (e) {
      debugPrint(`phone facts: Wi-Fi unknown: ${String(e)}`);
      return { name: null, ip: null };
    }
  }

  async locationServiceEnabled(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod('locationServiceEnabled')) === true;
    } catch (e) {
      debugPrint(`phone facts: location service unknown: ${String(e)}`);
      return false;
    }
  }
}

/** The region of the browser's first language ("zh" alone counts as "CN", its likely region); null when none. */
export function browserRegion(language = globalThis.navigator?.language): string | null {
  if (!language) return null;
  try {
    // A tag that names its region needs no likely-subtags look-up, whose first use is slow.
    const locale = new Intl.Locale(language);
    return locale.region ?? locale.maximize().region ?? null;
  } catch {
    return null;
  }
}

function asMap(v: StandardValue): StandardMap | null {
  return isMap(v) ? v : null;
}

function textOrNull(v: StandardValue | undefined): string | null {
  return typeof v === 'string' ? v : null;
}

function badAnswer(method: string): PlatformException {
  return new PlatformException('bad-answer', `malformed answer to ${method}`);
}
