/*
 * Shows a list of firmware entries in a centred popup, where each row can start an upgrade or open
 * an explanation. The popup class builds the widget and wraps the caller's upgrade callback so
 * that the list closes after it has run. The widget itself closes nothing: it reports the chosen
 * item, or opens a separate confirm popup in the same context while the list stays up. One popup
 * base is created at the first show and reused afterwards.
 */
import type { ReactNode } from 'react';
import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { w } from '../../theme/screen_adaptation';
import type { ApiHardwareUpgradeData } from '../method/network_tool/api_hardware_upgrade_data';
import { HCenterPopupBase } from './h_center_popup_base';
import { HConfirmPopup } from './h_confirm_popup';
import type { HContext } from './h_context';
import { hImageAsset } from './h_image_asset';
import { HRollText } from './h_roll_text';
import { hTap } from './h_tap';
import { HTextWidget } from './h_text_widget';

/** Design sizes of the list. */
const CELL_WIDTH = 100;
const HEADER_HEIGHT = 46;
/**
 * Two 100-wide cells and two 1-wide dividers use 202 of these 404 units, leaving 202 for the
 * buttons. The buttons take 70 + 60, and space-evenly splits the remaining 72 into three gaps of
 * 24.
 */
const ROW_WIDTH = 404;
const ROW_HEIGHT = 40;

const WHITE_18 = { color: GlobalColor.white().css, fontSize: w(18) };

const divider = (): ReactNode => (
  <div style={{ width: w(1), height: w(30), background: GlobalColor.frameBlue().css, flexShrink: 0 }} />
);

/**
 * The height is a parameter because the 46-unit header and the 40-unit rows share this box. It
 * must not shrink, or the columns would lose their fixed width.
 */
const cell = (child: ReactNode, height: number): ReactNode => (
  <div
    style={{
      width: w(CELL_WIDTH),
      height: w(height),
      flexShrink: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    }}
  >
    {child}
  </div>
);

export interface HardwareUpgradePopupWidgetProps {
  list: ApiHardwareUpgradeData[];
  onUpgrade: (item: ApiHardwareUpgradeData) => void;
  context: HContext;
}

/** The firmware list: a header row over one scrolling row per firmware, with its upgrade and explain buttons. */
export function HardwareUpgradePopupWidget({ list, onUpgrade, context }: HardwareUpgradePopupWidgetProps) {
  // Each tap creates its own confirm popup with the item's headline and subtitle. Confirming does
  // nothing, since the popup is there just to be read.
  const explain = (item: ApiHardwareUpgradeData) =>
    new HConfirmPopup().show(() => undefined, context, { title: item.headline, subTitle: item.subtitle });
  // The key is the position, which stays unique even when two entries carry the same names. It
  // suits a list whose order does not change while it is open.
  const itemWidget = (item: ApiHardwareUpgradeData, index: number) => (
    <div
      key={index}
      data-testid="hardware-upgrade-row"
      style={{
        width: w(ROW_WIDTH),
        height: w(ROW_HEIGHT),
        marginTop: w(1),
        flexShrink: 0,
        background: GlobalColor.colorValue(0x2687bf).css,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {cell(<HRollText text={item.softwareTypeShowName} width={w(90)} shrink style={WHITE_18} />, ROW_HEIGHT)}
      {divider()}
      {cell(<HTextWidget text={item.versionNumberShowName} maxLines={1} style={WHITE_18} />, ROW_HEIGHT)}
      {divider()}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {hTap(
          <div
            style={{
              width: '100%',
              height: '100%',
              borderRadius: w(10),
              background: GlobalColor.red().css,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <HTextWidget text="升级" maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(14) }} />
          </div>,
          () => onUpgrade(item),
          { width: w(70), height: w(26), testId: 'hardware-upgrade-upgrade' },
        )}
        {hTap(
          hImageAsset(ImageAsset.public.explain, {
            width: w(20),
            color: GlobalColor.frameBlue(),
            style: { width: w(20), height: w(20) },
          }),
          () => explain(item),
          {
            width: w(60),
            height: w(26),
            testId: 'hardware-upgrade-explain',
            style: { alignItems: 'center', justifyContent: 'center' },
          },
        )}
      </div>
    </div>
  );
  // The border counts inside the 462 × 300 box, leaving 450 × 288. Below the 46-unit header, 242
  // units remain for the list. A row takes 40 plus a margin of 1, so five rows (205) fit and a
  // sixth (246) makes it scroll. Rows refuse to shrink; otherwise they would be squeezed together
  // instead of scrolling.
  return (
    <div
      data-testid="hardware-upgrade-popup"
      style={{
        width: w(462),
        height: w(300),
        boxSizing: 'border-box',
        background: GlobalColor.black9().css,
        border: `${w(6)}px solid ${GlobalColor.frameBlue().css}`,
        borderRadius: w(8),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          height: w(HEADER_HEIGHT),
          flexShrink: 0,
          background: GlobalColor.colorValue(0x076ca7).css,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        {cell(<HTextWidget text="版本" style={WHITE_18} />, HEADER_HEIGHT)}
        {divider()}
        {cell(<HTextWidget text="版本号" style={WHITE_18} />, HEADER_HEIGHT)}
        {divider()}
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <HTextWidget text="操作" style={WHITE_18} />
        </div>
      </div>
      <div
        data-testid="hardware-upgrade-list"
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        {list.map(itemWidget)}
      </div>
    </div>
  );
}

/** The firmware list popup: "升级" hands on the firmware first, then closes the list; a tap beside it closes it. */
export class HardwareUpgradePopup {
  /**
   * Null until the first show, then kept for later ones.
   */
  popupBase: HCenterPopupBase | null = null;

  show(onUpgrade: (item: ApiHardwareUpgradeData) => void, context: HContext, list: ApiHardwareUpgradeData[]): void {
    // The local constant lets the callback below close the base that shows this list without a
    // null check on the field.
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    popupBase.show(
      <HardwareUpgradePopupWidget
        list={list}
        context={context}
        onUpgrade={(item) => {
          // Runs while the list is still up and is not awaited. If it throws, the removal is not
          // reached and the list stays open.
          onUpgrade(item);
          popupBase.removeMorePopupBase();
        }}
      />,
      context,
    );
  }
}
