import type { BleDeviceAi } from '../../../../../utils/method/h_bluetooth/ble_device_ai';
import type { HContext } from '../../../../../utils/widget/h_context';
import { HConfirmPopup } from '../../../../../utils/widget/h_confirm_popup';

/** The link is broken this long after the restart was sent, when the device has had time to act. */
const RESTART_BREAK_DELAY_MS = 1000;

/**
 * The restart question after a change that takes effect only after a device restart: confirming
 * sends "FE", closes the current page and breaks the link a second later; cancel only closes it.
 */
export function productPageAiRestartPopup(device: BleDeviceAi, context: HContext): void {
  new HConfirmPopup().show(
    () => {
      device.sent(device.send.restart());
      setTimeout(() => device.breakLink(), RESTART_BREAK_DELAY_MS);
      context.pop();
    },
    context,
    { title: '是否重启', subTitle: '该功能需要重启后才能生效', cancel: () => {} },
  );
}
