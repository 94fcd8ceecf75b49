/*
 * Shows the automatic connection popup and draws whatever its state object reports. Opening it
 * mounts a widget that builds one AutoConnectPopupState, which scans, connects and hands the
 * device on by itself. The widget only turns the state's status and text into pictures and a
 * label. The popup base is shared by both: the close button removes the popup through it, and so
 * does the state once a connection succeeds. A failure leaves the popup open until the user closes
 * it.
 */
import { useState } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { HCenterPopupBase } from '../../../utils/widget/h_center_popup_base';
import { useHLifecycle } from '../../../utils/widget/h_page_lifecycle';
import type { HContext } from '../../../utils/widget/h_context';
import { hImageAsset } from '../../../utils/widget/h_image_asset';
import { useHNotifier } from '../../../utils/widget/h_notifier';
import { HRotateWidget } from '../../../utils/widget/h_rotate_widget';
import { hTap } from '../../../utils/widget/h_tap';
import { HTextWidget } from '../../../utils/widget/h_text_widget';
import { productPopupCardStyle } from '../son_widget/product_popup_card';
import { AutoConnectPopupState, AutoConnectPopupStatus } from './auto_connect_popup_state';

const SCAN_SIZE = 160;
/** The failed view's text, in a box 150 wide so that it wraps. */
const FAILED_TEXT = '连接失败，请靠近设备后再尝试一下';

/** The automatic connection popup, opened from the home page; a tap beside its card does nothing. */
export class AutoConnectPopup {
  popupBase: HCenterPopupBase | null = null;

  /**
   * Showing again on the same object reuses its popup base. The context is passed twice: the popup
   * opens on it, and the state keeps it for opening the product page later.
   */
  show(context: HContext): void {
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    popupBase.show(<AutoConnectPopupWidget popupBase={popupBase} context={context} />, context, {
      tapBackgroundNeedRemove: false,
    });
  }
}

export function AutoConnectPopupWidget({ popupBase, context }: { popupBase: HCenterPopupBase; context: HContext }) {
  // Built once per mounted widget, so later changes of the props don't reach it. React may run
  // this initialiser twice in strict mode, so the constructor must stay free of side effects such
  // as starting a scan.
  const [state] = useState(() => new AutoConnectPopupState(popupBase, context));
  useHNotifier(state);
  // Ties the timer to the widget's life: the state begins ticking when the view starts and stops
  // scanning when it goes.
  useHLifecycle(state);
  const failed = state.popupState === AutoConnectPopupStatus.failed;
  const statusStyle = { color: GlobalColor.black14().css, fontSize: w(16) };
  // The connecting picture is fixed and doesn't depend on which device was found; scanning and
  // failure both show the unknown product.
  const product =
    state.popupState === AutoConnectPopupStatus.connecting
      ? ImageAsset.productAi.product30572
      : ImageAsset.public.unknownProduct;
  // The data-state attribute carries 0 or 1 as the enum's number but the word 'failed' for the
  // last state, and the tests rely on these values. The close button comes after the full-size
  // content layer so that it lies on top and receives the tap.
  return (
    <div
      data-testid="auto-connect-popup"
      data-state={failed ? 'failed' : state.popupState}
      style={productPopupCardStyle(577, 258)}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <AutoConnectScanWidget failed={failed} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(10) }}>
          {hImageAsset(failed ? ImageAsset.productAi.shakeArrowEer : ImageAsset.productAi.shakeArrow, {
            height: w(70),
          })}
          {failed ? (
            <div style={{ width: w(150) }}>
              <HTextWidget text={FAILED_TEXT} textAlign="center" style={statusStyle} testId="auto-connect-status" />
            </div>
          ) : (
            <HTextWidget text={state.text} maxLines={1} style={statusStyle} testId="auto-connect-status" />
          )}
        </div>
        {hImageAsset(product, { width: w(120) })}
      </div>
      <div style={{ position: 'absolute', right: 0, top: 0 }}>
        {hTap(hImageAsset(ImageAsset.public.close2, { width: w(31) }), () => popupBase.removeMorePopupBase(), {
          testId: 'auto-connect-popup-close',
        })}
      </div>
    </div>
  );
}

/** The 160 x 160 picture: the scan turning on its background, or the red one standing still. */
function AutoConnectScanWidget({ failed }: { failed: boolean }) {
  // One scaled size serves the box, the background and the scan picture, so the layers stay
  // aligned while the scan turns about their common centre.
  const size = { width: w(SCAN_SIZE), height: w(SCAN_SIZE) };
  const scan = hImageAsset(failed ? ImageAsset.public.scanRed : ImageAsset.public.scan, size);
  return (
    <div style={{ position: 'relative', ...size }}>
      {hImageAsset(failed ? ImageAsset.public.scanRedBackground : ImageAsset.public.scanBackground, size)}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {failed ? scan : <HRotateWidget image={scan} />}
      </div>
    </div>
  );
}
