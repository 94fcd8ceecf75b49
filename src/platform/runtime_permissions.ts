/** The runtime permissions the app asks for, named as the permission service names them. */
export type PermissionKind =
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothAdvertise'
  | 'bluetoothConnect'
  | 'location'
  | 'storage'
  | 'photos'
  | 'videos'
  | 'audio';

/** Every permission kind, for the native side's checks of what it is asked. */
export const PERMISSION_KINDS: readonly PermissionKind[] = [
  'bluetooth',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'location',
  'storage',
  'photos',
  'videos',
  'audio',
];

/** A permission's status, in the permission service's order. */
export enum PermissionStatus {
  denied,
  granted,
  restricted,
  limited,
  permanentlyDenied,
  provisional,
}

/** The status named by a text, or null when the text names none. */
export function permissionStatusFromName(name: unknown): PermissionStatus | null {
  if (typeof name !== 'string') return null;
  const value = (PermissionStatus as unknown as Record<string, unknown>)[name];
  return typeof value === 'number' ? (value as PermissionStatus) : null;
}

/** The phone's runtime permissions and the app's page in the system settings. */
export interface RuntimePermissions {
  /** The permission's current status; an answer the app cannot read counts as denied. */
  status(permission: PermissionKind): Promise<PermissionStatus>;
  /** Asks for the permission through the system's dialog and gives the status after it (denied on failure). */
  request(permission: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; a failure is logged, never raised. */
  openAppSettings(): Promise<void>;
}
