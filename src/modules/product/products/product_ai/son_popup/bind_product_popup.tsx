import { debugPrint } from '../../../../../platform/debug_print';
import { GlobalColor } from '../../../../../theme/global_color';
import { ImageAsset } from '../../../../../theme/image_asset';
import { w } from '../../../../../theme/screen_adaptation';
import { AccountData } from '../../../../../theme/user_data/account_data';
import type { BleDeviceAi } from '../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HTool } from '../../../../../utils/method/h_tool';
import { HToolSystem } from '../../../../../utils/method/h_tool_system';
import { ApiProductHardwareBind } from '../../../../../utils/method/network_tool/api_product_hardware_bind';
import { MyPreferences } from '../../../../../utils/method/store_data/my_preferences';
import { HCenterPopupBase } from '../../../../../utils/widget/h_center_popup_base';
import type { HContext } from '../../../../../utils/widget/h_context';
import { hImageAsset } from '../../../../../utils/widget/h_image_asset';
import { HNotifier, useHNotifier } from '../../../../../utils/widget/h_notifier';
import { hTap } from '../../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../../utils/widget/h_text_widget';
import {
  productPopupButton,
  PRODUCT_POPUP_WIDTH,
  productPopupCardStyle,
  productPopupTitle,
} from '../../../son_widget/product_popup_card';

/** The account id for which the user ticked "不在提醒" (0: none). */
export const BIND_PRODUCT_POPUP_DO_NOT_REMIND_KEY = 'BindProductPopup_doNotRemindId';

/**
 * The offer to bind an unbound device to the signed-in account: the service records the binding,
 * then the account id is written into the device. Next runs once, after "取消" or a binding.
 */
export class BindProductPopup {
  /** The account id for which the user ticked "不在提醒" (0: none); loaded at each `tryShow`. */
  static doNotRemindId = 0;
  popupBase: HCenterPopupBase | null = null;

  /** Shows the popup when a signed-in account meets an unbound device, else calls next at once. */
  tryShow(device: BleDeviceAi, next: () => void, context: HContext): void {
    if (AccountData.token === null || device.data.accountId !== 0) {
      next();
      return;
    }
    debugPrint(`ble.data.accountId ${device.data.accountId}`);
    MyPreferences.getInt((value) => {
      BindProductPopup.doNotRemindId = value ?? 0;
      this._show(device, next, context);
    }, BIND_PRODUCT_POPUP_DO_NOT_REMIND_KEY);
  }

  private _show(device: BleDeviceAi, next: () => void, context: HContext): void {
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    const accountId = AccountData.accountId;
    if (accountId === 0 || BindProductPopup.doNotRemindId === accountId) {
      next();
      return;
    }
    const binding = new BindProductPopupBinding(device, popupBase, next);
    popupBase.show(<BindProductPopupWidget binding={binding} />, context, {
      tapBackgroundNeedRemove: false,
      tapBackground: () => HToolSystem.cancelFocus(context),
    });
  }
}

/** What the binding view's buttons do; one per showing. */
export class BindProductPopupBinding extends HNotifier {
  /** A binding call is on its way: "确定" waits for its answer. */
  private asking = false;
  private ended = false;

  constructor(
    readonly device: BleDeviceAi,
    readonly popupBase: HCenterPopupBase,
    private readonly next: () => void,
  ) {
    super();
  }

  get ticked(): boolean {
    return BindProductPopup.doNotRemindId === AccountData.accountId;
  }

  /** "不在提醒": ties the choice to the signed-in account, or clears it; the popup stays. */
  toggleDoNotRemind(): void {
    BindProductPopup.doNotRemindId = this.ticked ? 0 : AccountData.accountId;
    MyPreferences.setInt(BIND_PRODUCT_POPUP_DO_NOT_REMIND_KEY, BindProductPopup.doNotRemindId);
    this.notify();
  }

  cancel(): void {
    this.end();
  }

  /**
   * "确定": binds the device's chip id to the account. On success the account id goes into the
   * device's record and the device, then the popup ends; a refusal is told and the popup stays.
   */
  confirm(): void {
    if (this.asking) return;
    this.asking = true;
    ApiProductHardwareBind.get((ok, message) => {
      this.asking = false;
      if (ok) {
        // The service holds the binding now, so the device learns it even when the popup was left meanwhile.
        this.device.data.accountId = AccountData.accountId;
        this.device.sent(this.device.send.setParameterByte4(AccountData.accountId));
        this.end();
      }
      HTool.toast(message);
    }, this.device.data.chipId);
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.popupBase.removeMorePopupBase();
    this.next();
  }
}

export function BindProductPopupWidget({ binding }: { binding: BindProductPopupBinding }) {
  useHNotifier(binding);
  const check = binding.ticked ? ImageAsset.public.checkSelect : ImageAsset.public.checkUnselect;
  return (
    <div data-testid="bind-product-popup" style={productPopupCardStyle(PRODUCT_POPUP_WIDTH, 240)}>
      {productPopupTitle('是否绑定产品', 24)}
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(16)}px ${w(40)}px 0` }}>
        <HTextWidget
          text="绑定后，其他账号将无法使用这一台产品，并允许这一台产品获取与修改您的个人资料。"
          textAlign="center"
          maxLines={3}
          style={{ color: GlobalColor.black14().css, fontSize: w(18) }}
        />
      </div>
      <div style={{ position: 'absolute', right: w(8), bottom: w(6), display: 'flex', alignItems: 'center' }}>
        {hTap(
          <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
            {hImageAsset(check, { width: w(20) })}
            <HTextWidget text="不在提醒" maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(14) }} />
          </div>,
          () => binding.toggleDoNotRemind(),
          {
            height: w(48),
            padding: `0 ${w(10)}px`,
            style: { justifyContent: 'center' },
            testId: binding.ticked ? 'bind-product-popup-remind-ticked' : 'bind-product-popup-remind',
          },
        )}
        {productPopupButton({
          text: '取消',
          color: GlobalColor.red(),
          width: 60,
          height: 24,
          tapWidth: 100,
          tapHeight: 48,
          action: () => binding.cancel(),
        })}
        {productPopupButton({
          text: '确定',
          color: GlobalColor.blue(),
          width: 60,
          height: 24,
          tapWidth: 100,
          tapHeight: 48,
          action: () => binding.confirm(),
        })}
      </div>
    </div>
  );
}
