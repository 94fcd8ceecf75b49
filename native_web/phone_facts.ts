import { AppConfig } from '../src/platform/app_config';
import { MethodChannel, nativeEnd, type MethodCall, type StandardValue } from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';
import type { DeviceFacts } from '../src/platform/phone_facts';
import { browserRegion } from '../src/platform/phone_facts_channel';
import { notServed } from './missing';

/** User-Agent Client Hints, as far as they are read here (the interface of the W3C community draft). */
interface UaDataValues {
  platform?: string;
  model?: string;
  platformVersion?: string;
}
interface NavigatorUaData {
  platform: string;
  getHighEntropyValues(hints: string[]): Promise<UaDataValues>;
}

/** What a browser tells of itself. */
export interface BrowserIdentity {
  userAgent: string;
  userAgentData?: NavigatorUaData;
  language?: string;
}

/**
 * The SDK level of a browser that is not on Android. The app reads the level only to choose which
 * permissions to ask for, and a browser grants all of those; this is the level of a current phone.
 */
export const NON_ANDROID_SDK_LEVEL = 34;

/** SDK levels of the Android versions before the level became the major version plus 20 (Android 13). */
const SDK_BY_ANDROID_VERSION: readonly [version: number, sdk: number][] = [
  [12.1, 32],
  [12, 31],
  [11, 30],
  [10, 29],
  [9, 28],
  [8.1, 27],
  [8, 26],
  [7.1, 25],
  [7, 24],
  [6, 23],
  [5.1, 22],
  [5, 21],
];

/** The SDK level of an Android version text ("13", "12.1.0"); null when it is no version. */
export function androidSdkLevel(version: string): number | null {
  const match = /^(\d+)(?:\.(\d+))?/.exec(version);
  if (!match) return null;
  const major = Number(match[1]);
  if (major >= 13) return major + 20;
  const exact = Number(`${major}.${match[2] ?? 0}`);
  return SDK_BY_ANDROID_VERSION.find(([v]) => exact >= v)?.[1] ?? null;
}

/**
 * Model, system version and SDK level from User-Agent Client Hints where the browser has them (a
 * reduced user agent reports every Android phone as "Android 10; K"), else from the user agent.
 */
export async function browserDeviceFacts(identity: BrowserIdentity): Promise<DeviceFacts> {
  const hints = await identity.userAgentData
    ?.getHighEntropyValues(['model', 'platformVersion'])
    .catch((): UaDataValues => ({}));
  const platform = hints?.platform || identity.userAgentData?.platform || platformOfAgent(identity.userAgent);
  const agentAndroid = /Android ([\d.]+)(?:; ([^;)]+))?/.exec(identity.userAgent);
  if (platform === 'Android') {
    const osVersion = hints?.platformVersion || agentAndroid?.[1] || '';
    const model = hints?.model || (agentAndroid?.[2] !== 'K' ? agentAndroid?.[2]?.trim() : undefined) || 'Android';
    return { model, osVersion, sdkLevel: androidSdkLevel(osVersion) ?? NON_ANDROID_SDK_LEVEL };
  }
  return { model: platform || 'Browser', osVersion: hints?.platformVersion ?? '', sdkLevel: NON_ANDROID_SDK_LEVEL };
}

function platformOfAgent(agent: string): string {
  if (/Android/.test(agent)) return 'Android';
  if (/iPhone|iPad/.test(agent)) return 'iOS';
  if (/CrOS/.test(agent)) return 'Chrome OS';
  if (/Windows/.test(agent)) return 'Windows';
  if (/Mac OS X/.test(agent)) return 'macOS';
  if (/Linux/.test(agent)) return 'Linux';
  return '';
}

/** The facts channel's answers, from what the browser tells at the time of each call. */
export function phoneFactsAnswer(browser: () => BrowserIdentity): (call: MethodCall) => Promise<StandardValue> {
  return async ({ method }): Promise<StandardValue> => {
    switch (method) {
      case 'packageInfo':
        return { appName: AppConfig.appName, version: AppConfig.appVersion };
      case 'deviceInfo': {
        const facts = await browserDeviceFacts(browser());
        return { model: facts.model, osVersion: facts.osVersion, sdkLevel: facts.sdkLevel };
      }
      case 'region':
        return browserRegion(browser().language);
      // A page cannot read the Wi-Fi network, so the Wi-Fi popup starts empty.
      case 'wifiInfo':
        return { name: null, ip: null };
      // A browser scans for Bluetooth devices without the location service, so it never stands in the way.
      case 'locationServiceEnabled':
        return true;
      default:
        throw notServed(method);
    }
  };
}

/** Installs the phone facts a browser knows as the native end of the facts channel. */
export function installWebPhoneFacts(): void {
  new MethodChannel(ChannelNames.phoneFacts, nativeEnd).setMethodCallHandler(
    phoneFactsAnswer(() => navigator as Navigator & { userAgentData?: NavigatorUaData }),
  );
}
