import { MethodChannel, nativeEnd, type MethodCall, type StandardValue } from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';
import { PermissionStatus, type PermissionKind } from '../src/platform/runtime_permissions';
import { notServed } from './missing';
import { showSiteSettingsNotice } from './site_settings_notice';

/**
 * The browser's answers per permission. Bluetooth needs no permission of its own there: the browser's
 * device chooser is the user's consent, device by device. Location is asked for only because phones
 * tie Bluetooth scanning to it, which browsers do not. A page reads pictures only through the file
 * chooser, where the user picks each one, so storage, photos, videos and audio need no asking either.
 */
const ANSWERS: Record<PermissionKind, PermissionStatus> = {
  bluetooth: PermissionStatus.granted,
  bluetoothScan: PermissionStatus.granted,
  bluetoothAdvertise: PermissionStatus.granted,
  bluetoothConnect: PermissionStatus.granted,
  location: PermissionStatus.granted,
  storage: PermissionStatus.granted,
  photos: PermissionStatus.granted,
  videos: PermissionStatus.granted,
  audio: PermissionStatus.granted,
};

/** The permissions channel's answers; `openAppSettings` tells the user where the browser keeps them. */
export function permissionsAnswer(openSettings: () => void): (call: MethodCall) => StandardValue {
  return (call) => {
    if (call.method === 'openAppSettings') {
      // A page cannot open the browser's settings: the user is told where to go, and the call ends.
      openSettings();
      return null;
    }
    const permission = (call.arguments as { permission?: unknown } | null)?.permission;
    const status = typeof permission === 'string' ? ANSWERS[permission as PermissionKind] : undefined;
    if ((call.method !== 'status' && call.method !== 'request') || status === undefined) {
      throw notServed(`${call.method} ${String(permission)}`);
    }
    return PermissionStatus[status];
  };
}

/** Installs the browser's permission answers as the native end of the permissions channel. */
export function installWebPermissions(): void {
  new MethodChannel(ChannelNames.runtimePermissions, nativeEnd).setMethodCallHandler(
    permissionsAnswer(() => showSiteSettingsNotice(navigator.language)),
  );
}
