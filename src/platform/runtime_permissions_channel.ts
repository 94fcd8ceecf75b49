/*
 * Asks the native side for permission states over one method channel and turns the returned names
 * into status values. Reading a status and requesting one differ only in the method name sent, and
 * both end as denied when the call fails or the answer names no known status. Each such case is
 * logged, so a denial by fallback can be told from a real one.
 */
import { ChannelNames } from './channel_names';
import { MethodChannel } from './channels';
import { debugPrint } from './debug_print';
import {
  permissionStatusFromName,
  PermissionStatus,
  type PermissionKind,
  type RuntimePermissions,
} from './runtime_permissions';

/** The runtime permissions as the native side answers them on the permissions channel. */
export class ChannelRuntimePermissions implements RuntimePermissions {
  private readonly channel = new MethodChannel(ChannelNames.runtimePermissions);

  status(permission: PermissionKind): Promise<PermissionStatus> {
    return this.ask('status', permission);
  }

  request(permission: PermissionKind): Promise<PermissionStatus> {
    return this.ask('request', permission);
  }

  async openAppSettings(): Promise<void> {
    try {
      await this.channel.invokeMethod('openAppSettings');
    } catch (e) {
      debugPrint(`permissions: app settings not opened: ${String(e)}`);
    }
  }

  private async ask(method: string, permission: PermissionKind): Promise<PermissionStatus> {
    try {
      const status = permissionStatusFromName(await this.channel.invokeMethod(method, { permission }));
      // Compared with null because denied is 0 in the enum; a truthiness test would log a real
      // denial as unreadable.
      if (status !== null) return status;
      debugPrint(`permissions: unreadable ${method} answer for ${permission}`);
    } catch (e) {
      debugPrint(`permissions: ${method} ${permission} failed: ${String(e)}`);
    }
    return PermissionStatus.denied;
  }
}
