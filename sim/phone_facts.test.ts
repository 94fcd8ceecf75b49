/*
 * Checks how the app reads phone facts and opens settings pages over channels whose native end is
 * simulated. Tests change `sim.switches`, then ask through `Platform` or the app's own helpers,
 * which add caching, fallbacks and clean-up to the raw answers. Calls that return no promise are
 * followed by ten event-loop turns, so that the channel's reply can arrive before anything is
 * compared.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { resetMessenger } from '../src/platform/channels';
import { collectDebugPrint } from '../src/platform/debug_print_testing';
import { nextTurnAsync } from '../src/platform/next_turn';
import { ChannelPhoneFacts } from '../src/platform/phone_facts_channel';
import { Platform, resetPlatform } from '../src/platform/platform';
import { ChannelSystemSettings } from '../src/platform/system_settings_channel';
import { HTool } from '../src/utils/method/h_tool';
import { HToolSystem } from '../src/utils/method/h_tool_system';
import { SimPhoneFacts } from './phone_facts';

let sim: SimPhoneFacts;
const log = collectDebugPrint();
beforeEach(() => {
  resetMessenger();
  resetPlatform();
  Platform.phoneFacts = new ChannelPhoneFacts();
  Platform.systemSettings = new ChannelSystemSettings();
  // Both are static and would carry a version read in one test over to the next.
  HToolSystem.packageInfo = null;
  HToolSystem.cachedVersion = null;
  sim = new SimPhoneFacts();
  sim.install();
});

const networkInfo = () => new Promise((resolve) => HTool.getNetworkInfo(resolve));

describe('the simulated phone answers the facts channel', () => {
  test('with its default facts', async () => {
    const facts = Platform.phoneFacts;
    expect(await facts.packageInfo()).toEqual({ appName: '凯维AI', version: '1.0.0' });
    expect(await facts.deviceInfo()).toEqual({ model: 'SimPhone 7', osVersion: '13', sdkLevel: 33 });
    expect(await facts.region()).toBe('CN');
    expect(await facts.locationServiceEnabled()).toBe(true);
    expect(await HToolSystem.getAndroidVersion()).toBe(33);
    // The phone sends the network name in double quotes; the app hands it on without them.
    expect(await networkInfo()).toEqual({ wifiName: 'Home-2.4G', wifiIP: '192.168.1.23' });
  });

  test('with each fact switched', async () => {
    // Copied into the existing object, because the channel handler reads `sim.switches` at each
    // call.
    Object.assign(sim.switches, { region: 'US', sdkLevel: 30, wifiName: null, locationServiceOn: false });
    const facts = Platform.phoneFacts;
    expect(await facts.region()).toBe('US');
    expect((await facts.deviceInfo()).sdkLevel).toBe(30);
    expect(await facts.locationServiceEnabled()).toBe(false);
    // Without a network name the address is dropped too, although `wifiIp` is still set.
    expect(await networkInfo()).toEqual({ wifiName: null, wifiIP: null });
    sim.reset();
    expect(await facts.region()).toBe('CN');
  });

  test('the app version arrives over the channel', async () => {
    sim.switches.appVersion = '2.3';
    // This call cannot wait for the channel, so it returns '0.0.0'; the version is there some
    // turns later, with '2.3' filled up to three parts.
    expect(HToolSystem.getVersion()).toBe('0.0.0');
    for (let i = 0; i < 10; i++) await nextTurnAsync();
    expect(HToolSystem.getVersion()).toBe('2.3.0');
  });

  test('a failing package read is logged by infoInit, which does not call back', async () => {
    sim.switches.failing.push('packageInfo');
    let called = false;
    HToolSystem.infoInit(() => (called = true));
    for (let i = 0; i < 10; i++) await nextTurnAsync();
    expect(called).toBe(false);
    expect(log[1]).toMatch(/^infoInit eer PlatformException: packageInfo failed {2}/);
  });

  test.each(['region', 'wifiInfo', 'locationServiceEnabled'])(
    'a failing %s gives the unknown answer',
    async (method) => {
      sim.switches.failing.push(method);
      const facts = Platform.phoneFacts;
      // Just the failing fact falls back: to null, to a null name and address, or to false. The
      // other two keep their defaults, and `wifi()` still shows the raw name with its quotes.
      expect([await facts.region(), await facts.wifi(), await facts.locationServiceEnabled()]).toEqual([
        method === 'region' ? null : 'CN',
        method === 'wifiInfo' ? { name: null, ip: null } : { name: '"Home-2.4G"', ip: '192.168.1.23' },
        method !== 'locationServiceEnabled',
      ]);
    },
  );
});

describe('the simulated settings pages', () => {
  test('record the location settings being opened', async () => {
    HToolSystem.openLocationSettings();
    for (let i = 0; i < 10; i++) await nextTurnAsync();
    expect(sim.settingsOpened).toEqual(['location']);
  });

  test('a failure to open them is only logged', async () => {
    // The switched failure is thrown before the page is recorded, and the client turns it into a
    // log line, so its caller sees a normal return.
    sim.switches.failing.push('openLocationSettings');
    await expect(Platform.systemSettings.openLocationSettings()).resolves.toBeUndefined();
    expect(log).toEqual([
      'system settings: location settings not opened: PlatformException: openLocationSettings failed',
    ]);
  });
});
