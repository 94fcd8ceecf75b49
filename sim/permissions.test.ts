/*
 * Checks permission answers end to end: the app's channel client asks, the simulated service
 * replies with a status name, and the client turns that name back into a `PermissionStatus`. Each
 * test starts on a new messenger with the service installed and every permission granted. Tests
 * set the service's switches, then read the effect through the client or from the records the
 * service keeps.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { MethodChannel, nativeEnd, resetMessenger } from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';
import { PermissionStatus } from '../src/platform/runtime_permissions';
import { ChannelRuntimePermissions } from '../src/platform/runtime_permissions_channel';
import { SimPermissions } from './permissions';

let sim: SimPermissions;
let app: ChannelRuntimePermissions;
beforeEach(() => {
  resetMessenger();
  sim = new SimPermissions().install();
  app = new ChannelRuntimePermissions();
});

describe('the simulated permission service over its channel', () => {
  test('grants everything by default and shows no dialog for a status read', async () => {
    expect(await app.status('bluetoothScan')).toBe(PermissionStatus.granted);
    expect(sim.requested).toEqual([]);
  });

  test.each(['denied', 'granted', 'restricted', 'limited', 'permanentlyDenied', 'provisional'] as const)(
    'reports a %s status and answers a request with the switched answer',
    async (status) => {
      sim.setStatus('location', status);
      sim.answerRequests('location', 'permanentlyDenied');
      // The status set above holds until a request is made; the dialog's answer then replaces it,
      // as the last status read shows. 'bluetooth' was not switched and keeps the default.
      expect(await app.status('location')).toBe(PermissionStatus[status]);
      expect(await app.status('bluetooth')).toBe(PermissionStatus.granted);
      expect(await app.request('location')).toBe(PermissionStatus.permanentlyDenied);
      expect(await app.status('location')).toBe(PermissionStatus.permanentlyDenied);
      expect(sim.requested).toEqual(['location']);
    },
  );

  test('counts the app settings page and forgets everything on reset', async () => {
    sim.setStatus('all', 'denied');
    await app.openAppSettings();
    expect(sim.appSettingsOpened).toBe(1);
    sim.reset();
    expect([sim.appSettingsOpened, await app.status('bluetoothConnect')]).toEqual([0, PermissionStatus.granted]);
  });

  test('an answer the app cannot read, or no native side at all, counts as denied', async () => {
    // A second handler on the same channel name takes the place of the service's own, and 'maybe'
    // is no status name.
    new MethodChannel(ChannelNames.runtimePermissions, nativeEnd).setMethodCallHandler(() => 'maybe');
    expect(await app.status('bluetooth')).toBe(PermissionStatus.denied);
    resetMessenger();
    expect(await app.request('bluetooth')).toBe(PermissionStatus.denied);
    await expect(app.openAppSettings()).resolves.toBeUndefined();
  });
});
