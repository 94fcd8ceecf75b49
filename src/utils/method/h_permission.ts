import { debugPrint } from '../../platform/debug_print';
import { Platform } from '../../platform/platform';
import { PermissionStatus, type PermissionKind } from '../../platform/runtime_permissions';
import { AppLocalizations } from '../../theme/app_localizations';
import type { HContext } from '../widget/h_context';
import { HConfirmPopup } from '../widget/h_confirm_popup';
import { HPopupBase, HPopupType } from '../widget/h_popup_base';
import { AuditStatus } from './audit_status/audit_status';
import { storedJsonObject } from '../../platform/stored_json';
import { HTool } from './h_tool';
import { permissionReason, permissionStatusMessage } from './h_permission_text';
import { MyPreferences } from './store_data/my_preferences';
import { PrivacyPolicyPopup } from '../widget/privacy_policy_popup/privacy_policy_popup';

/** Where the outcome of each permission's last request is kept (a JSON object of name -> granted). */
export const PERMISSION_HISTORY_KEY = 'HPermission_permissionHistory';
/** The chain goes on this long after a request's message. */
const STATUS_AFTER_MESSAGE_MS = 300;
/** The permanently-denied popup comes this long after it is asked for. */
const PERMANENTLY_DENIED_POPUP_DELAY_MS = 100;
const NO_CONSENT_MESSAGE = '未同意隐私政策，该功能不可以';

export type PermissionMessage = (text: string) => void;
/** Told when a chain ends without reaching its onDone (no consent, restricted, permanently denied). */
export type PermissionStop = () => void;

/** The Bluetooth permission chain and the single-permission building blocks of the check page. */
export class HPermission {
  /** The chain's permissions, in order; the same position in the name list gives each one's name. */
  static readonly allPermissionList: readonly PermissionKind[] = [
    'bluetooth',
    'bluetoothScan',
    'bluetoothAdvertise',
    'bluetoothConnect',
    'location',
  ];
  static readonly allPermissionNameList: readonly string[] = ['蓝牙', '蓝牙扫描', '蓝牙广播', '蓝牙连接', '定位'];
  /** Untranslated display name -> whether the last request for it ended granted. */
  static permissionHistory = new Map<string, boolean>();

  /** Runs the chain over the five Bluetooth permissions; onStop hears an ending without onDone. */
  static checkBluetooth(
    context: HContext,
    onDone: () => void,
    onMessage: PermissionMessage,
    onStop?: PermissionStop,
  ): void {
    void HPermission.checkPermissionList(
      context,
      onDone,
      HPermission.allPermissionNameList,
      HPermission.allPermissionList,
      onMessage,
      0,
      onStop,
    );
  }

  /**
   * The chain from position index on: each permission that may be asked for and is not granted is
   * asked for, and the chain goes on only from that request's answer. A status without an answer
   * (restricted, or permanently denied before asking) ends it silently, told only to onStop.
   */
  static async checkPermissionList(
    context: HContext,
    onDone: () => void,
    names: readonly string[],
    permissions: readonly PermissionKind[],
    onMessage: PermissionMessage,
    index = 0,
    onStop?: PermissionStop,
  ): Promise<void> {
    if (PrivacyPolicyPopup.onceOpenedPrivacyPolicy === false) {
      onMessage(NO_CONSENT_MESSAGE);
      onStop?.();
      return;
    }
    const next = (): void => {
      if (index >= permissions.length - 1) onDone();
      else void HPermission.checkPermissionList(context, onDone, names, permissions, onMessage, index + 1, onStop);
    };
    if (index >= permissions.length) {
      onDone();
      return;
    }
    const name = names[index];
    if (!HPermission.canCheckPermission(name)) {
      next();
      return;
    }
    if (await HPermission.checkPermission(permissions[index])) {
      next();
      return;
    }
    HPermission.confirm(
      context,
      (status) => {
        HPermission.setHistory(name, status);
        next();
      },
      permissions[index],
      onMessage,
      AppLocalizations.getNL(name),
      onStop,
    );
  }

  /**
   * Asks for one permission, explaining it first in Chinese; onStatus hears the status after the
   * request, onStop a status that gets no request.
   */
  static confirm(
    context: HContext,
    onStatus: (status: PermissionStatus) => void,
    permission: PermissionKind,
    onMessage: PermissionMessage,
    name: string,
    onStop?: PermissionStop,
  ): void {
    const ask = (): void => void HPermission.request(onStatus, permission, onMessage, name, onStop);
    if (!HTool.isChinese()) {
      ask();
      return;
    }
    // Only a confirm button and no background tap: the explanation always leads to the request. It
    // waits out the popup layer's repeat rule, which would drop it unseen and end the request for good.
    const explain = (): void => {
      const wait = HPopupBase.msUntilAccepted(HPopupType.centred);
      if (wait > 0) setTimeout(explain, wait);
      else
        new HConfirmPopup().show(ask, context, { title: '需要申请' + name + '权限', subTitle: permissionReason(name) });
    };
    explain();
  }

  /** True when the permission is granted. */
  static async checkPermission(permission: PermissionKind): Promise<boolean> {
    return (await Platform.permissions.status(permission)) === PermissionStatus.granted;
  }

  /** The store-review rule: under review, a permission whose last request was refused is not asked again. */
  static canCheckPermission(name: string): boolean {
    if (!AuditStatus.underReview()) return true;
    return HPermission.permissionHistory.get(name) !== false;
  }

  static setHistory(name: string, status: PermissionStatus): void {
    HPermission.permissionHistory.set(name, status === PermissionStatus.granted);
    HPermission.dataToDisk();
  }

  static permissionStatusToLog(name: string, status: PermissionStatus): string {
    return permissionStatusMessage(name, status);
  }

  /** The popup that leads to the app's page in the system settings. */
  static handlePermanentlyDenied(context: HContext, name: string): void {
    setTimeout(() => {
      const nl = AppLocalizations.getNL;
      new HConfirmPopup().show(() => void Platform.permissions.openAppSettings(), context, {
        title: '权限被拒绝',
        subTitle: name + nl('权限被拒绝,部分功能无法正常使用,是否手动设置'),
        confirmTitle: nl('打开设置'),
        cancelTitle: nl('残忍拒绝'),
        cancel: () => {},
      });
    }, PERMANENTLY_DENIED_POPUP_DELAY_MS);
  }

  static dataInitFromDisk(): void {
    MyPreferences.getString((text) => {
      for (const [name, granted] of Object.entries(storedJsonObject(text) ?? {})) {
        if (typeof granted === 'boolean') HPermission.permissionHistory.set(name, granted);
      }
    }, PERMISSION_HISTORY_KEY);
  }

  static dataToDisk(): void {
    MyPreferences.setString(PERMISSION_HISTORY_KEY, JSON.stringify(Object.fromEntries(HPermission.permissionHistory)));
  }

  /** Reads the status and acts on it; only a request reaches onMessage and, 300 ms later, onStatus. */
  private static async request(
    onStatus: (status: PermissionStatus) => void,
    permission: PermissionKind,
    onMessage: PermissionMessage,
    name: string,
    onStop: PermissionStop | undefined,
  ): Promise<void> {
    const status = await Platform.permissions.status(permission);
    debugPrint('status3 PermissionStatus.' + PermissionStatus[status]);
    switch (status) {
      case PermissionStatus.granted:
      case PermissionStatus.restricted:
        onStop?.();
        return;
      case PermissionStatus.permanentlyDenied:
        void Platform.permissions.openAppSettings();
        onStop?.();
        return;
      case PermissionStatus.denied:
      case PermissionStatus.limited:
      case PermissionStatus.provisional: {
        const after = await Platform.permissions.request(permission);
        onMessage(HPermission.permissionStatusToLog(name, after));
        setTimeout(() => onStatus(after), STATUS_AFTER_MESSAGE_MS);
      }
    }
  }
}
