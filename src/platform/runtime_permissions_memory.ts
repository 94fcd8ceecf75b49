import { PermissionStatus, type PermissionKind, type RuntimePermissions } from './runtime_permissions';

/**
 * Runtime permissions for tests: every permission granted unless a status is set; a request
 * gives the answer set for its permission (granted when none) and keeps it as the new status.
 */
export class MemoryRuntimePermissions implements RuntimePermissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  /** The permissions asked for through `request`, in order. */
  readonly requested: PermissionKind[] = [];
  /** How often the app's settings page was opened. */
  appSettingsOpened = 0;

  async status(permission: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(permission) ?? PermissionStatus.granted;
  }

  async request(permission: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(permission);
    const answer = this.answers.get(permission) ?? PermissionStatus.granted;
    this.statuses.set(permission, answer);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.appSettingsOpened++;
  }
}
