import { useEffect, useState } from 'react';
import { GlobalColor } from '../../../../../theme/global_color';
import { ImageAsset } from '../../../../../theme/image_asset';
import { w } from '../../../../../theme/screen_adaptation';
import type { BleDeviceAi } from '../../../../../utils/method/h_bluetooth/ble_device_ai';
import { BleDeviceAiSendParameterSetType } from '../../../../../utils/method/h_bluetooth/ble_device_ai_send_parameter_set_type';
import type { HCenterPopupBase } from '../../../../../utils/widget/h_center_popup_base';
import type { HContext } from '../../../../../utils/widget/h_context';
import { hImageAsset } from '../../../../../utils/widget/h_image_asset';
import { HNotifier, useHNotifier } from '../../../../../utils/widget/h_notifier';
import { hTap } from '../../../../../utils/widget/h_tap';
import {
  productPopupButton,
  PRODUCT_POPUP_WIDTH,
  productPopupCardStyle,
  productPopupTitle,
} from '../../../son_widget/product_popup_card';
import { showFirstUsePopup } from './chain_popup';
import { ProductAiLeverDrive } from '../son_func/product_ai_lever_drive';
import { ProductAiLever, ProductAiLeverSide } from '../son_widget/product_ai_lever';

const LEVER_SIZE = 150;
const ARROW_WIDTH = 54;
/** The knob's turn while a sense is flipped (not exactly pi). */
const FLIPPED_TURN = 3.14;

/**
 * The first-use direction popup: the user drives the device with two levers while facing it and
 * flips the front/back and left/right senses until it moves the way the levers point. A tap beside
 * the card closes it without next, which ends the chain.
 */
export class SetDirectionPopup {
  popupBase: HCenterPopupBase | null = null;

  show(device: BleDeviceAi, next: () => void, context: HContext): void {
    showFirstUsePopup(this, (done) => <SetDirectionPopupWidget device={device} onNext={done} />, next, context);
  }
}

/** The direction popup's state: the lever drive and the two flips, written to the device at once. */
export class SetDirectionPopupState extends HNotifier {
  readonly drive: ProductAiLeverDrive;

  constructor(readonly device: BleDeviceAi) {
    super();
    this.drive = new ProductAiLeverDrive(device);
  }

  /** Flips one sense: 1 becomes 0, anything else 1; sent at once. */
  flip(side: ProductAiLeverSide): void {
    const data = this.device.data;
    const send = this.device.send;
    if (side === ProductAiLeverSide.frontBack) {
      data.directionFrontDirection = data.directionFrontDirection === 1 ? 0 : 1;
      this.device.sent(
        send.setParameter(BleDeviceAiSendParameterSetType.directionFrontDirection, data.directionFrontDirection),
      );
    } else {
      data.directionLeftRight = data.directionLeftRight === 1 ? 0 : 1;
      this.device.sent(send.setParameter(BleDeviceAiSendParameterSetType.directionLeftRight, data.directionLeftRight));
    }
    this.notify();
  }

  /** The device's value for the sense of a lever. */
  value(side: ProductAiLeverSide): number {
    const data = this.device.data;
    return side === ProductAiLeverSide.frontBack ? data.directionFrontDirection : data.directionLeftRight;
  }
}

export function SetDirectionPopupWidget({ device, onNext }: { device: BleDeviceAi; onNext: () => void }) {
  const [state] = useState(() => new SetDirectionPopupState(device));
  useHNotifier(state);
  useEffect(() => {
    state.drive.start();
    return () => state.drive.dispose();
  }, [state]);
  const column = (side: ProductAiLeverSide) => {
    const straight = state.value(side) === 1;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ProductAiLever side={side} size={LEVER_SIZE} drive={state.drive} knobTurn={straight ? 0 : FLIPPED_TURN} />
        {hTap(
          hImageAsset(straight ? ImageAsset.productAi.direction1 : ImageAsset.productAi.direction2, {
            width: w(ARROW_WIDTH),
          }),
          () => state.flip(side),
          { testId: `direction-arrow-${side}` },
        )}
      </div>
    );
  };
  return (
    <div data-testid="set-direction-popup" style={productPopupCardStyle(PRODUCT_POPUP_WIDTH, 298)}>
      {productPopupTitle('请正对屏幕调整运动方向', 22)}
      <div style={{ display: 'flex', alignItems: 'flex-start', marginTop: w(10) }}>
        <div style={{ flex: 2 }} />
        {column(ProductAiLeverSide.frontBack)}
        <div style={{ flex: 3 }} />
        {column(ProductAiLeverSide.leftRight)}
        <div style={{ flex: 2 }} />
      </div>
      <div style={{ position: 'absolute', right: 0, bottom: 0 }}>
        {productPopupButton({
          text: '下一步',
          color: GlobalColor.red(),
          width: 66,
          height: 24,
          tapWidth: 90,
          tapHeight: 48,
          action: onNext,
        })}
      </div>
    </div>
  );
}
