import { MethodChannel, nativeEnd, type MethodCall, type StandardValue } from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';
import { PermissionStatus, type PermissionKind } from '../src/platform/runtime_permissions';
import { notServed } from './missing';

/**
 * The browser's answers per permission. Bluetooth needs no permission of its own there: the browser's
 * device chooser is the user's consent, device by device. Location is asked for only because phones
 * tie Bluetooth scanning to it, which browsers do not.
 */
const ANSWERS: Partial<Record<PermissionKind, PermissionStatus>> = {
  bluetooth: PermissionStatus.granted,
  bluetoothScan: PermissionStatus.granted,
  bluetoothAdvertise: PermissionStatus.granted,
  bluetoothConnect: PermissionStatus.granted,
  location: PermissionStatus.granted,
};

function answer(call: MethodCall): StandardValue {
  const permission = (call.arguments as { permission?: unknown } | null)?.permission;
  const status = typeof permission === 'string' ? ANSWERS[permission as PermissionKind] : undefined;
  if ((call.method !== 'status' && call.method !== 'request') || status === undefined) {
    throw notServed(`${call.method} ${String(permission)}`);
  }
  return PermissionStatus[status];
}

/** Installs the browser's permission answers as the native end of the permissions channel. */
export function installWebPermissions(): void {
  new MethodChannel(ChannelNames.runtimePermissions, nativeEnd).setMethodCallHandler(answer);
}
