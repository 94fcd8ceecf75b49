import { ChannelNames } from '../src/platform/channel_names';
import { MethodChannel, PlatformException, nativeEnd, type StandardValue } from '../src/platform/channels';
import { simControl } from './control';

/** What the simulated phone reports until a test switches it. */
export interface SimPhoneFactsSwitches {
  appName: string;
  appVersion: string;
  model: string;
  osVersion: string;
  sdkLevel: number;
  /** The country code of the phone's locale; null for a phone that reports none. */
  region: string | null;
  /** The Wi-Fi network's name; null when the phone is on no Wi-Fi. */
  wifiName: string | null;
  wifiIp: string | null;
  locationServiceOn: boolean;
  /** Method names that fail instead of answering. */
  failing: string[];
}

export function defaultPhoneFactsSwitches(): SimPhoneFactsSwitches {
  return {
    appName: '凯维AI',
    appVersion: '1.0.0',
    model: 'SimPhone 7',
    osVersion: '13',
    sdkLevel: 33,
    region: 'CN',
    wifiName: 'Home-2.4G',
    wifiIp: '192.168.1.23',
    locationServiceOn: true,
    failing: [],
  };
}

/** The native side of the phone facts and the settings pages. */
export class SimPhoneFacts {
  readonly switches = defaultPhoneFactsSwitches();
  /** The settings pages the app asked to open, in order. */
  readonly settingsOpened: string[] = [];

  /** Answers the facts and settings channels on the current messenger's native end. */
  install(): void {
    new MethodChannel(ChannelNames.phoneFacts, nativeEnd).setMethodCallHandler(({ method }) => this.fact(method));
    new MethodChannel(ChannelNames.systemSettings, nativeEnd).setMethodCallHandler(({ method }) => {
      this.failIfSwitched(method);
      if (method !== 'openLocationSettings') throw new PlatformException('unimplemented', method);
      this.settingsOpened.push('location');
      return null;
    });
  }

  reset(): void {
    Object.assign(this.switches, defaultPhoneFactsSwitches());
    this.settingsOpened.length = 0;
  }

  private fact(method: string): StandardValue {
    this.failIfSwitched(method);
    const s = this.switches;
    switch (method) {
      case 'packageInfo':
        return { appName: s.appName, version: s.appVersion };
      case 'deviceInfo':
        return { model: s.model, osVersion: s.osVersion, sdkLevel: s.sdkLevel };
      case 'region':
        return s.region;
      case 'wifiInfo':
        // Phones report the network's name in double quotes.
        return { name: s.wifiName === null ? null : `"${s.wifiName}"`, ip: s.wifiName === null ? null : s.wifiIp };
      case 'locationServiceEnabled':
        return s.locationServiceOn;
      default:
        throw new PlatformException('unimplemented', method);
    }
  }

  private failIfSwitched(method: string): void {
    if (this.switches.failing.includes(method)) throw new PlatformException('unavailable', `${method} failed`);
  }
}

/** Installs the simulated phone facts and registers their switches with the control handle. */
export function installPhoneFacts(): SimPhoneFacts {
  const facts = simControl().register('phoneFacts', new SimPhoneFacts());
  facts.install();
  return facts;
}
