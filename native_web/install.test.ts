/*
 * Runs the native side from end to end: each test calls the app's own channel classes, whose
 * requests reach the handlers that `installNativeSide` registered, and checks what comes back. The
 * handlers are installed afresh before each test, after the messenger is reset, so the order of
 * those two steps matters.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { resetMessenger } from '../src/platform/channels';
import { AppConfig } from '../src/platform/app_config';
import { ChannelPhoneFacts } from '../src/platform/phone_facts_channel';
import { ChannelRuntimePermissions } from '../src/platform/runtime_permissions_channel';
import { PermissionStatus, type PermissionKind } from '../src/platform/runtime_permissions';
import { installNativeSide } from './install';

// What the browser's native side answers the app's own platform services (no Web Bluetooth in Node).

beforeEach(async () => {
  resetMessenger();
  await installNativeSide();
});

describe("the browser's native side", () => {
  test.each(['bluetooth', 'bluetoothScan', 'bluetoothAdvertise', 'bluetoothConnect', 'location'] as PermissionKind[])(
    'the %s permission reads and is answered as granted: the chooser is the consent',
    async (kind) => {
      const permissions = new ChannelRuntimePermissions();
      const granted = PermissionStatus.granted;
      // The handler replies with `PermissionStatus[status]` and the channel class returns a
      // `PermissionStatus`, so this checks the translation both ways.
      expect([await permissions.status(kind), await permissions.request(kind)]).toEqual([granted, granted]);
    },
  );

  test("the location service reads as on, and the package information is the build's own", async () => {
    const facts = new ChannelPhoneFacts();
    expect(await facts.locationServiceEnabled()).toBe(true);
    expect(await facts.packageInfo()).toEqual({ appName: AppConfig.appName, version: AppConfig.appVersion });
  });
});
