/*
 * Lets the user pick a Bluetooth device from a list that follows the scan. Showing the popup
 * mounts the view, whose state object starts with it, supplies the found devices on every redraw
 * and is disposed when the view goes. A tap on a row hands that device to the state to connect; a
 * tap elsewhere just removes the layer. A row is drawn from what was discovered about the device,
 * so it needs no connection to be shown.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { ScreenAdaptation, w } from '../../../theme/screen_adaptation';
import type { BleDevice } from '../../../utils/method/h_bluetooth/ble_device';
import type { KVDiscoveredDevice } from '../../../utils/method/h_bluetooth/kv_discovered_device';
import { HCenterPopupBase } from '../../../utils/widget/h_center_popup_base';
import type { HContext } from '../../../utils/widget/h_context';
import { hImageAsset } from '../../../utils/widget/h_image_asset';
import { useHNotifier } from '../../../utils/widget/h_notifier';
import type { HPopupBase } from '../../../utils/widget/h_popup_base';
import { hTap } from '../../../utils/widget/h_tap';
import { HTextWidget } from '../../../utils/widget/h_text_widget';
import { HFindBleImageWidget } from '../son_widget/h_find_ble_image_widget';
import { bleConnectPopupBadges, bleConnectPopupCharging } from './ble_connect_popup_badges';
import { BleConnectPopupState } from './ble_connect_popup_state';
import { BleRssiImage } from './ble_rssi_image';

const CARD_WIDTH = 250;
const CARD_HEIGHT = 280;
/** The card sits a little below the middle of the screen (alignment 0.2 of the free height). */
const CARD_ALIGN_Y = 0.2;
/**
 * The list begins below the title line and has 280 - 36 = 244 for its rows. A row takes 50 and a
 * margin of 6 above and below, 62 in all, so three fit whole and a fourth, ending at 248, already
 * makes the list scroll.
 */
const LIST_TOP = 36;
const ROW_HEIGHT = 50;
const BADGE_WIDTH = 14;

/** The device picker: made once per opening, its centred layer reused by later shows. */
export class BleConnectPopup {
  popupBase: HCenterPopupBase | null = null;

  /** Shows the picker for the device object; onEnd runs after a connection attempt ends, either way. */
  show(device: BleDevice, onEnd: () => void, context: HContext): void {
    // Reused so that one picker object has one layer; the widget is still given the device and
    // onEnd of this call.
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    popupBase.show(
      hTap(<BleConnectPopupWidget device={device} popupBase={popupBase} onEnd={onEnd} context={context} />, () =>
        popupBase.removeMorePopupBase(),
      ),
      context,
    );
  }
}

/** The picker's view: any tap that no row and no button takes closes it. */
export function BleConnectPopupWidget({
  device,
  popupBase,
  onEnd,
  context,
}: {
  device: BleDevice;
  popupBase: HPopupBase;
  onEnd: () => void;
  /** The context the picker was opened on; the loading indicator shows on it. */
  context: HContext;
}) {
  // Made once per mount, so the state keeps the device and the onEnd it was first given; changed
  // props on a later redraw do not reach it.
  const [state] = useState(() => new BleConnectPopupState(device, popupBase, onEnd));
  const [backgroundColor] = useState(() => GlobalColor.colorValue(0x333333, 0xe6));
  const [borderColor] = useState(() => GlobalColor.colorValue(0x333333, 0x80));
  useHNotifier(state);
  // Runs after mounting, and its clean-up on unmounting covers every way the layer can go, so the
  // scan does not outlive the picker.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Half the free height would centre the card. The factor 1.2 moves it down: with 100 free, 100 x
  // 1.2 / 2 = 60 lies above it and 40 below.
  const freeHeight = ScreenAdaptation.shortSide - w(CARD_HEIGHT);
  // The outer box fills the whole screen, so the tap handler around it also receives taps beside
  // the card.
  return (
    <div style={{ position: 'relative', width: ScreenAdaptation.longSide, height: ScreenAdaptation.shortSide }}>
      <div
        data-testid="ble-connect-popup"
        style={{
          position: 'absolute',
          left: (ScreenAdaptation.longSide - w(CARD_WIDTH)) / 2,
          top: (freeHeight * (1 + CARD_ALIGN_Y)) / 2,
          width: w(CARD_WIDTH),
          height: w(CARD_HEIGHT),
          boxSizing: 'border-box',
          background: backgroundColor.css,
          border: `1px solid ${borderColor.css}`,
          borderRadius: w(10),
        }}
      >
        <div style={{ position: 'absolute', left: 0, top: 0 }}>
          <HFindBleImageWidget size={w(30)} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, top: w(4), display: 'flex', justifyContent: 'center' }}>
          <HTextWidget text="搜索蓝牙..." style={{ color: GlobalColor.white().css, fontSize: w(18) }} />
        </div>
        <div style={{ position: 'absolute', right: 0, top: 0 }}>
          {hTap(hImageAsset(ImageAsset.public.close, { width: w(30) }), () => popupBase.removeMorePopupBase(), {
            testId: 'ble-connect-popup-close',
          })}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: w(LIST_TOP),
            bottom: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {state.devices().map((found) => (
            <BleConnectPopupRow
              key={found.device.identifier}
              found={found}
              onTap={() => state.connectTo(found, context)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

function BleConnectPopupRow({ found, onTap }: { found: KVDiscoveredDevice; onTap: () => void }) {
  // Null for a device without this data; battery, charging sign and badges all depend on it.
  const more = found.moreFunctionData;
  // Turns the signal into a positive number that falls as the signal grows stronger: -45 gives
  // 0.45 and -85 gives 0.85.
  const c = -(found.rssi / 100);
  // With battery data the bars are lowered to 20 to make room for the battery below them, as the
  // row stays 50 high in both cases. The charging sign is taken out of the flow and so lies over
  // the battery instead of beside it.
  const right: ReactNode =
    more === null ? (
      BleRssiImage.bleConnectPopupBleRssiImage(c)
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {BleRssiImage.bleConnectPopupBleRssiImage(c, { height: 20 })}
        <div
          data-testid="battery"
          style={{
            position: 'relative',
            width: w(22),
            height: w(18),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div style={{ transform: 'rotate(90deg)' }}>
            {hImageAsset(more.batteryLevelImageName(), { width: w(18) })}
          </div>
          {bleConnectPopupCharging(more) && (
            <div
              data-testid="charging"
              style={{ position: 'absolute', transform: 'rotate(90deg)', filter: 'brightness(0.5)' }}
            >
              {hImageAsset(ImageAsset.batteryPicture.charge, { width: w(7) })}
            </div>
          )}
        </div>
      </div>
    );
  // The badges are placed against this wrapper and begin 6 above the row, where its top margin
  // leaves them room. They come after the tappable element as its sibling, which draws them over
  // the row's right corner. flexShrink 0 holds the row at its full height when the list overflows.
  return (
    <div style={{ position: 'relative', margin: `${w(6)}px ${w(8)}px`, flexShrink: 0 }}>
      {hTap(
        <div
          style={{
            height: w(ROW_HEIGHT),
            boxSizing: 'border-box',
            padding: `0 ${w(8)}px`,
            borderRadius: w(8),
            background: GlobalColor.white(0x33).css,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {hImageAsset(found.productShowImageName(), { width: w(38) })}
          <div style={{ width: w(135), marginLeft: w(6), overflow: 'hidden' }}>
            {/* A device's name is its own and is never translated. */}
            <div
              style={{
                color: GlobalColor.white().css,
                fontSize: w(14),
                whiteSpace: 'nowrap',
                textOverflow: 'ellipsis',
                overflow: 'hidden',
              }}
            >
              {found.name}
            </div>
          </div>
          <div style={{ flex: 1 }} />
          {right}
        </div>,
        onTap,
        { testId: `ble-row-${found.device.identifier}` },
      )}
      {more !== null && (
        <div data-testid="badges" style={{ position: 'absolute', right: 0, top: -w(6), display: 'flex' }}>
          {bleConnectPopupBadges(more).map((picture) => (
            <div key={picture} data-badge={picture}>
              {hImageAsset(picture, { width: w(BADGE_WIDTH) })}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
