/*
 * Decides whether the signed-in account may use the connected device, and shows a blocking notice
 * when it may not. `tryShow` compares the account id in the device's record with the current one
 * and answers through its callback: false at once when use is allowed, true only after the notice
 * is confirmed. The view holds no state and merely passes the button tap back.
 */
import { GlobalColor } from '../../../../../theme/global_color';
import { ImageAsset } from '../../../../../theme/image_asset';
import { w } from '../../../../../theme/screen_adaptation';
import { AccountData } from '../../../../../theme/user_data/account_data';
import type { BleDeviceAi } from '../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HToolSystem } from '../../../../../utils/method/h_tool_system';
import { HCenterPopupBase } from '../../../../../utils/widget/h_center_popup_base';
import type { HContext } from '../../../../../utils/widget/h_context';
import { hImageAsset } from '../../../../../utils/widget/h_image_asset';
import { HTextWidget } from '../../../../../utils/widget/h_text_widget';
import {
  productPopupButton,
  PRODUCT_POPUP_WIDTH,
  productPopupCardStyle,
  productPopupTitle,
} from '../../../son_widget/product_popup_card';

/**
 * The notice for a device bound to another account (or to any account while nobody is signed in):
 * it explains the factory reset and can only be confirmed, after which the chain breaks the link.
 */
export class NoUsagePermissionPopup {
  /**
   * Made on the first call and then kept, so later notices of the same instance reuse one layer.
   */
  popupBase: HCenterPopupBase | null = null;

  /** Shows the notice when the device belongs to someone else, else calls callback(false) at once. */
  tryShow(device: BleDeviceAi, callback: (refused: boolean) => void, context: HContext): void {
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    const owner = device.data.accountId;
    // Owner 0 means unbound and passes for everyone. With owner 7, account 7 passes, while account
    // 9 gets the notice.
    if (owner === 0 || owner === AccountData.accountId) {
      callback(false);
      return;
    }
    // A tap on the background only drops the focus. The callback therefore stays pending until the
    // button is pressed, and the caller must not expect an answer before that.
    popupBase.show(
      <NoUsagePermissionPopupWidget
        onConfirm={() => {
          // The layer goes first, so whatever the callback opens or closes does not meet this
          // notice still on screen.
          popupBase.removeMorePopupBase();
          callback(true);
        }}
      />,
      context,
      { tapBackgroundNeedRemove: false, tapBackground: () => HToolSystem.cancelFocus(context) },
    );
  }
}

/**
 * The text and the picture are fixed; the owner's id is not passed in, so the notice cannot show
 * it.
 */
export function NoUsagePermissionPopupWidget({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div data-testid="no-usage-permission-popup" style={productPopupCardStyle(PRODUCT_POPUP_WIDTH, 314)}>
      {productPopupTitle('无使用权限', 24)}
      <div style={{ padding: `${w(12)}px ${w(30)}px 0` }}>
        <HTextWidget
          text="    该产品已被其他账号绑定，请检查您登录的账号是否正确。或将产品回复出厂设置。按住两个音键后开机，保持按住状态10秒钟可以恢复出厂设置"
          style={{ color: GlobalColor.black14().css, fontSize: w(18) }}
        />
      </div>
      <div style={{ padding: `${w(8)}px ${w(30)}px 0` }}>
        {hImageAsset(ImageAsset.productAi.restoreFactorySettings, { width: w(178) })}
      </div>
      <div style={{ position: 'absolute', right: w(8), bottom: w(6) }}>
        {productPopupButton({
          text: '确认',
          color: GlobalColor.red(),
          width: 46,
          height: 24,
          tapWidth: 70,
          tapHeight: 48,
          action: onConfirm,
        })}
      </div>
    </div>
  );
}
