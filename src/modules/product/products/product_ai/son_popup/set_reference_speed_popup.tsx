import { useEffect, useState } from 'react';
import { GlobalColor } from '../../../../../theme/global_color';
import { ImageAsset } from '../../../../../theme/image_asset';
import { w } from '../../../../../theme/screen_adaptation';
import type { BleDeviceAi } from '../../../../../utils/method/h_bluetooth/ble_device_ai';
import { BleDeviceAiSendParameterSetType } from '../../../../../utils/method/h_bluetooth/ble_device_ai_send_parameter_set_type';
import type { HCenterPopupBase } from '../../../../../utils/widget/h_center_popup_base';
import type { HContext } from '../../../../../utils/widget/h_context';
import { hImageAsset } from '../../../../../utils/widget/h_image_asset';
import { HLoad } from '../../../../../utils/widget/h_load';
import { HNotifier, useHNotifier } from '../../../../../utils/widget/h_notifier';
import { HSlider } from '../../../../../utils/widget/h_slider';
import { hTap } from '../../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../../utils/widget/h_text_widget';
import { productPopupButton, PRODUCT_POPUP_WIDTH, productPopupCardStyle } from '../../../son_widget/product_popup_card';
import { showFirstUsePopup } from './chain_popup';

const MIN_SPEED = 1;
const MAX_SPEED = 100;
/** The slider runs from 1 to 100 in this many divisions; its box is this wide, the thumb stays inside. */
const SLIDER_DIVISIONS = 100;
const SLIDER_WIDTH = 300;
const SLIDER_TRACK_HEIGHT = 6;
const SLIDER_THUMB = 20;
const SLIDER_HEIGHT = 40;
/** The turn button's "C1": direction 3 for this time value, so one press turns by a fixed amount. */
const TURN_DIRECTION = 3;
const TURN_TIME = 40;
/** "完成": the loading indicator's time (s), the repeats of the speed and the final write (ms). */
const FINISH_LOAD_S = 1;
const FINISH_REPEAT_MS = 200;
const FINISH_INIT_MS = 500;
const FINISH_WRITE_MS = 1000;

/**
 * The first-use reference-speed popup: the user tunes the speed until one press of the turn button
 * turns the device by exactly one full turn. "完成" writes the speed and `haveInitApp` = 1 into the
 * device over one second. A tap beside the card closes it, writing nothing and ending the chain.
 */
export class SetReferenceSpeedPopup {
  popupBase: HCenterPopupBase | null = null;

  show(device: BleDeviceAi, next: () => void, context: HContext): void {
    showFirstUsePopup(this, (done) => <SetReferenceSpeedPopupWidget device={device} onDone={done} />, next, context);
  }
}

/** The reference-speed popup's state: the speed in 1..100 and the timed writes of "完成". */
export class SetReferenceSpeedPopupState extends HNotifier {
  speed: number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private finishing = false;

  constructor(
    readonly device: BleDeviceAi,
    private readonly onDone: () => void,
  ) {
    super();
    this.speed = Math.min(Math.max(device.data.referenceSpeed, MIN_SPEED), MAX_SPEED);
  }

  /** The slider's value, cut to an integer. */
  slide(value: number): void {
    this.speed = Math.min(Math.max(Math.trunc(value), MIN_SPEED), MAX_SPEED);
    this.notify();
  }

  reduce(): void {
    if (this.speed > MIN_SPEED) this.speed -= 1;
    this.notify();
  }

  add(): void {
    if (this.speed < MAX_SPEED) this.speed += 1;
    this.notify();
  }

  /** One fixed turn at the chosen speed. */
  turn(): void {
    this.device.sent(this.device.send.control(TURN_DIRECTION, this.speed, { time: TURN_TIME }));
  }

  /** "完成": the speed three times (0, 200, 500 ms), `haveInitApp` = 1 at 1000 ms, then the popup ends. */
  finish(): void {
    if (this.finishing) return;
    this.finishing = true;
    const data = this.device.data;
    const sendSpeed = () =>
      this.device.sent(
        this.device.send.setParameter(BleDeviceAiSendParameterSetType.referenceSpeed, data.referenceSpeed),
      );
    HLoad.show({ overTime: FINISH_LOAD_S, overTimeFunc: () => {} });
    data.referenceSpeed = this.speed;
    sendSpeed();
    this.later(FINISH_REPEAT_MS, sendSpeed);
    this.later(FINISH_INIT_MS, () => {
      data.haveInitApp = 1;
      sendSpeed();
    });
    this.later(FINISH_WRITE_MS, () => {
      this.device.sent(this.device.send.setParameter(BleDeviceAiSendParameterSetType.haveInitApp, data.haveInitApp));
      this.onDone();
    });
  }

  /** Cancels writes still waiting: a popup taken away by someone else writes no more. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}

export function SetReferenceSpeedPopupWidget({ device, onDone }: { device: BleDeviceAi; onDone: () => void }) {
  const [state] = useState(() => new SetReferenceSpeedPopupState(device, onDone));
  useHNotifier(state);
  useEffect(() => () => state.dispose(), [state]);
  const white = GlobalColor.white().css;
  return (
    <div data-testid="set-reference-speed-popup" style={productPopupCardStyle(PRODUCT_POPUP_WIDTH, 298)}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(14)}px ${w(30)}px 0` }}>
        <HTextWidget
          text="调整左边的数值后点击右边的旋转按钮，直到设备正好旋转360度"
          textAlign="center"
          maxLines={3}
          style={{ color: white, fontSize: w(22) }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: w(30) }}>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: w(SLIDER_WIDTH) }}>
            <HSlider
              value={state.speed}
              min={MIN_SPEED}
              max={MAX_SPEED}
              divisions={SLIDER_DIVISIONS}
              onChanged={(value) => state.slide(value)}
              onChangeEnd={(value) => state.slide(value)}
              trackWidth={w(SLIDER_WIDTH - SLIDER_THUMB)}
              height={w(SLIDER_HEIGHT)}
              trackHeight={w(SLIDER_TRACK_HEIGHT)}
              thumbSize={w(SLIDER_THUMB)}
              activeColor={GlobalColor.buttonBlue()}
              inactiveColor={GlobalColor.backgroundBlue2()}
              thumbColor={GlobalColor.frameBlue()}
              testId="reference-speed-slider"
            />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(16), marginTop: w(8) }}>
            {hTap(hImageAsset(ImageAsset.productAi.reduce, { width: w(28) }), () => state.reduce(), {
              testId: 'reference-speed-reduce',
            })}
            <div
              data-testid="reference-speed"
              style={{ color: white, fontSize: w(20), minWidth: w(36), textAlign: 'center' }}
            >
              {state.speed}
            </div>
            {hTap(hImageAsset(ImageAsset.productAi.add, { width: w(28) }), () => state.add(), {
              testId: 'reference-speed-add',
            })}
          </div>
        </div>
        <div style={{ flex: 3 }} />
        {hTap(hImageAsset(ImageAsset.productAi.turnAround, { width: w(90) }), () => state.turn(), {
          width: w(90),
          testId: 'reference-speed-turn',
        })}
        <div style={{ flex: 1 }} />
      </div>
      <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
        {productPopupButton({
          text: '完成',
          color: GlobalColor.red(),
          width: 48,
          height: 24,
          tapWidth: 72,
          tapHeight: 48,
          action: () => state.finish(),
        })}
      </div>
    </div>
  );
}
