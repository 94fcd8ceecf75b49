import { PermissionStatus } from '../../platform/runtime_permissions';
import { AppLocalizations } from '../../theme/app_localizations';

/** Why the app asks for a permission, by its display name. */
const PERMISSION_REASONS: ReadonlyMap<string, string> = new Map([
  ['蓝牙', '用于连接蓝牙设备'],
  ['蓝牙扫描', '用于获取蓝牙广播'],
  ['蓝牙广播', '用于连接蓝牙设备'],
  ['蓝牙连接', '用于连接蓝牙设备'],
  ['定位', '用于获取蓝牙广播'],
  ['相机', '用于获取摄像头图像'],
  ['照片', '用于获取需要的图片'],
  ['麦克风', '用于获取麦克风声音'],
  ['语音', '用于获取麦克风声音'],
  ['储存', '用于保存缓存信息'],
]);
const DEFAULT_REASON = '用于保证app功能的正常运行';

/** The explanation shown before the system's request dialog. */
export function permissionReason(name: string): string {
  return PERMISSION_REASONS.get(name) ?? DEFAULT_REASON;
}

/**
 * The message of a status; the fixed parts are translated, the name is used as given. In English a
 * blank parts the name from the words around it, which Chinese does without.
 */
export function permissionStatusMessage(name: string, status: PermissionStatus): string {
  const nl = AppLocalizations.getNL;
  const gap = AppLocalizations.showsChinese() ? '' : ' ';
  switch (status) {
    case PermissionStatus.denied:
      return name + gap + nl('权限拒绝访问');
    case PermissionStatus.granted:
      return name + gap + nl('权限授予成功');
    case PermissionStatus.restricted:
    case PermissionStatus.limited:
      return name + gap + nl('权限受限制');
    case PermissionStatus.permanentlyDenied:
      return nl('权限获取失败') + gap + name + gap + nl('权限永久拒绝');
    case PermissionStatus.provisional:
      return name;
  }
}
