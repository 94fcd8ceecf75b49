import {
  MethodChannel,
  nativeEnd,
  type MethodCall,
  type StandardMap,
  type StandardValue,
} from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';
import { PERMISSION_KINDS, PermissionStatus, type PermissionKind } from '../src/platform/runtime_permissions';
import { simControl } from './control';

/**
 * The phone's permission service: every permission granted unless a test sets a status, and the
 * system dialog answers each request with the answer set for its permission (granted when none).
 */
export class SimPermissions {
  private readonly statuses = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus>();
  /** The system dialogs kept open, while requests are held; null while they answer at once. */
  private held: ((status: PermissionStatus) => void)[] | null = null;
  /** The requests the app made (the system dialogs shown), in order. */
  readonly requested: PermissionKind[] = [];
  /** How often the app opened its page in the system settings. */
  appSettingsOpened = 0;
  private readonly channel = new MethodChannel(ChannelNames.runtimePermissions, nativeEnd);

  install(): this {
    this.channel.setMethodCallHandler((call) => this.handle(call));
    return this;
  }

  /** Sets the current status of one permission, or of every one. */
  setStatus(permission: PermissionKind | 'all', status: keyof typeof PermissionStatus): void {
    for (const p of kinds(permission)) this.statuses.set(p, PermissionStatus[status]);
  }

  /** Sets what the system dialog answers for one permission, or for every one. */
  answerRequests(permission: PermissionKind | 'all', status: keyof typeof PermissionStatus): void {
    for (const p of kinds(permission)) this.answers.set(p, PermissionStatus[status]);
  }

  /** Keeps every system dialog open from now on, as a user who has not decided yet, until `answerHeld`. */
  holdRequests(): void {
    this.held ??= [];
  }

  /** Answers every dialog kept open with the status; later requests are answered at once again. */
  answerHeld(status: keyof typeof PermissionStatus): void {
    const held = this.held ?? [];
    this.held = null;
    for (const answer of held) answer(PermissionStatus[status]);
  }

  /** The current status of a permission, by name. */
  statusOf(permission: PermissionKind): keyof typeof PermissionStatus {
    return PermissionStatus[this.current(permission)] as keyof typeof PermissionStatus;
  }

  reset(): void {
    this.statuses.clear();
    this.answers.clear();
    this.requested.length = 0;
    this.appSettingsOpened = 0;
    this.held = null;
  }

  private current(permission: PermissionKind): PermissionStatus {
    return this.statuses.get(permission) ?? PermissionStatus.granted;
  }

  private handle(call: MethodCall): StandardValue | Promise<StandardValue> {
    if (call.method === 'openAppSettings') {
      this.appSettingsOpened++;
      return null;
    }
    const args = (call.arguments ?? {}) as StandardMap;
    const permission = PERMISSION_KINDS.find((p) => p === args.permission);
    if (permission === undefined) throw new Error(`unknown permission ${String(args.permission)}`);
    if (call.method === 'status') return PermissionStatus[this.current(permission)];
    if (call.method !== 'request') throw new Error(`unknown method ${call.method}`);
    this.requested.push(permission);
    const held = this.held;
    if (held !== null) {
      return new Promise((resolve) =>
        held.push((answer) => {
          this.statuses.set(permission, answer);
          resolve(PermissionStatus[answer]);
        }),
      );
    }
    const answer = this.answers.get(permission) ?? PermissionStatus.granted;
    this.statuses.set(permission, answer);
    return PermissionStatus[answer];
  }
}

function kinds(permission: PermissionKind | 'all'): readonly PermissionKind[] {
  return permission === 'all' ? PERMISSION_KINDS : [permission];
}

/** Installs the permission service as the native end of its channel and adds it to the test handle. */
export function installPermissionsSide(): SimPermissions {
  return simControl().register('permissions', new SimPermissions().install());
}
