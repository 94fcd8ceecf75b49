import { GlobalColor } from '../../../../../../theme/global_color';
import { w } from '../../../../../../theme/screen_adaptation';
import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { BleDeviceAiSendParameterSetType } from '../../../../../../utils/method/h_bluetooth/ble_device_ai_send_parameter_set_type';
import { HTool } from '../../../../../../utils/method/h_tool';
import { useHContext, type HContext } from '../../../../../../utils/widget/h_context';
import { HLoad } from '../../../../../../utils/widget/h_load';
import { HTextWidget } from '../../../../../../utils/widget/h_text_widget';
import { productPageAiRestartPopup } from '../../son_popup/product_page_ai_restart_popup';
import { ProductPageAiWakeUpWordCollectionPage } from './product_page_ai_wake_up_word_collection_page';
import { WakeUpCollectionFunc } from './product_page_ai_wake_up_word_collection_state';
import { wakeUpWordButton } from './wake_up_word_button';

/** The start request's loading indicator, in seconds (its own time-out toasts "采集失败"). */
const START_LOAD_S = 3;
/** After the collection page closes, the tab redraws this long after asking for the device's state. */
const REFRESH_AFTER_COLLECTION_MS = 300;

/**
 * The reconnection cleared the device's record: ask for its values and its Wi-Fi name (as the
 * setup page's opening does; "DE" does not carry it) and redraw once they can be back.
 */
function collectionPageClosed(device: BleDeviceAi, refresh: () => void): void {
  device.sent(device.send.getDeviceInfo());
  device.sent(device.send.getWifiName());
  setTimeout(refresh, REFRESH_AFTER_COLLECTION_MS);
}

/** Asks the device to start a collection; on its acceptance the link is broken and the page opened. */
export function startWakeUpWordCollection(context: HContext, device: BleDeviceAi, refresh: () => void): void {
  HLoad.show({ overTime: START_LOAD_S, overTimeFunc: () => {} });
  device.send.setWakeUpCollectionFuncMustSent(
    (reply) => {
      HLoad.disappear();
      // The device restarts into collection whatever it answered: the page base must stay quiet.
      device.expectDisconnect = true;
      device.breakLink();
      if (reply.length > 0 && reply[0] === 1) {
        void ProductPageAiWakeUpWordCollectionPage.jump(context, device).then(() =>
          collectionPageClosed(device, refresh),
        );
        return;
      }
      // Later link losses are reported again.
      device.expectDisconnect = false;
      HTool.toast('采集失败');
    },
    WakeUpCollectionFunc.start,
    {
      overTimeFunc: () => {
        HLoad.disappear();
        HTool.toast('采集失败');
      },
    },
  );
}

/** Deletes the stored sample; the device uses it no more after a restart. */
export function deleteWakeUpWordSample(context: HContext, device: BleDeviceAi, refresh: () => void): void {
  device.data.haveWakeWordSample = 0;
  device.sent(device.send.setParameter(BleDeviceAiSendParameterSetType.haveWakeWordSample, 0));
  productPageAiRestartPopup(device, context);
  refresh();
}

/** The parameter tab's wake-up-word entry: start a collection, record again, or delete the sample. */
export function ProductPageAiSetupParameterWakeUpWordCollectionWidget({
  device,
  refresh,
}: {
  device: BleDeviceAi;
  refresh: () => void;
}) {
  const context = useHContext();
  const sample = device.data.haveWakeWordSample;
  const start = (text: string) => wakeUpWordButton(text, () => startWakeUpWordCollection(context, device, refresh));
  return (
    <div
      data-testid="wake-up-word-item"
      style={{
        width: w(272),
        height: w(120),
        boxSizing: 'border-box',
        border: `${w(1)}px solid ${GlobalColor.frameBlue().css}`,
        borderRadius: w(10),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <HTextWidget text="唤醒词采集" style={{ color: GlobalColor.white().css, fontSize: w(16) }} />
      <div style={{ width: w(217), height: 1, background: GlobalColor.frameBlue().css }} />
      <div style={{ width: w(250) }}>
        <HTextWidget
          text="采集唤醒词的声音后，可以大幅提高唤醒概率"
          textAlign="center"
          style={{ color: GlobalColor.white().css, fontSize: w(10) }}
        />
      </div>
      {sample === 0 && start('开始采集')}
      {sample === 1 && (
        <div style={{ display: 'flex', gap: w(30) }}>
          {start('重新采集')}
          {wakeUpWordButton('删除样本', () => deleteWakeUpWordSample(context, device, refresh))}
        </div>
      )}
    </div>
  );
}
