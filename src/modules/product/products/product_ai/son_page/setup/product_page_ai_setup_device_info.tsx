/*
 * Draws the information table from the device record and turns a tap on the update button into the
 * state's firmware check. The component subscribes to the state and builds four rows, each through
 * rowItem for the frame and label and contentRow for the value. The grid lines are not borders:
 * the table's background shows through the gaps left between the cells.
 */
import type { ReactNode } from 'react';
import { GlobalColor } from '../../../../../../theme/global_color';
import { w } from '../../../../../../theme/screen_adaptation';
import { useHNotifier } from '../../../../../../utils/widget/h_notifier';
import { HRollText } from '../../../../../../utils/widget/h_roll_text';
import { hTap } from '../../../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../../../utils/widget/h_text_widget';
import type { ProductPageAiSetupDeviceInfoState } from './product_page_ai_setup_device_info_state';

const TABLE_WIDTH = 280;
const ROW_HEIGHT = 34;
/**
 * Sets the table's height and has to match the number of rowItem calls below, since the rows share
 * that height equally.
 */
const ROWS = 4;
const LABEL_WIDTH = 80;

/** The device-information tab: model, versions and work state, with the update check. */
export function ProductPageAiSetupDeviceInfoView({ state }: { state: ProductPageAiSetupDeviceInfoState }) {
  // This subscription brings the redraws. The record is read again at each one, so the rows show
  // what it holds at that moment; a changed record does not redraw by itself.
  useHNotifier(state);
  const data = state.ble.data;
  const line = w(1);
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="device-info-table"
        style={{
          width: w(TABLE_WIDTH),
          height: w(ROW_HEIGHT) * ROWS,
          background: GlobalColor.frameBlue().css,
          boxSizing: 'border-box',
          padding: `${line}px 0`,
          display: 'flex',
          flexDirection: 'column',
          gap: line,
        }}
      >
        {rowItem(contentRow(data.modelName(), 'model'), '型号', line)}
        {rowItem(
          contentRow(data.softwareVersionStr(), 'software', { child: upDataWidget(() => state.hardwareUpgrade()) }),
          '软件版本',
          line,
        )}
        {rowItem(contentRow(data.hardwareVersionStr(), 'hardware'), '硬件版本', line)}
        {rowItem(contentRow(data.workStateStr(), 'work-state'), '工作状态', line)}
      </div>
    </div>
  );
}

/**
 * The three spacers as wide as a line have no background, so the table's colour appears as
 * vertical lines, while both cells paint over it. Horizontal lines come from the table's gap and
 * padding. With w leaving units unchanged, a row is (136 - 2 - 3) / 4 = 32.75 high, a little under
 * ROW_HEIGHT.
 */
function rowItem(content: ReactNode, label: string, line: number): ReactNode {
  const cell = GlobalColor.backgroundBlue2().css;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <div style={{ width: line, flexShrink: 0 }} />
      <div
        style={{
          width: w(LABEL_WIDTH),
          flexShrink: 0,
          background: cell,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <HRollText text={label} width={w(76)} shrink style={{ color: GlobalColor.black13().css, fontSize: w(15) }} />
      </div>
      <div style={{ width: line, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, background: cell, display: 'flex', alignItems: 'center' }}>{content}</div>
      <div style={{ width: line, flexShrink: 0 }} />
    </div>
  );
}

/**
 * With a child the value gets a fixed width, so the button stays put whatever the length of the
 * version text. In design units that row takes 26 + 60 + 20 + 60 = 166 of the 197 left beside the
 * label and the lines.
 */
function contentRow(text: string, name: string, { child }: { child?: ReactNode } = {}) {
  const value = contentText(text, name);
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: w(26), flexShrink: 0 }} />
      {child === undefined ? value : <div style={{ width: w(60), flexShrink: 0 }}>{value}</div>}
      {child}
    </div>
  );
}

/**
 * The name becomes the end of the test id, so changing it breaks the lookups in the tests.
 */
function contentText(text: string, name: string): ReactNode {
  return (
    <HTextWidget
      text={text}
      maxLines={1}
      testId={`device-info-${name}`}
      style={{ color: GlobalColor.frameBlue().css, fontSize: w(13) }}
    />
  );
}

function upDataWidget(onTap: () => void): ReactNode {
  return hTap(
    <HTextWidget text="检查更新" maxLines={1} style={{ color: GlobalColor.backgroundBlue2().css, fontSize: w(12) }} />,
    onTap,
    {
      width: w(60),
      height: w(18),
      color: GlobalColor.buttonBlue().css,
      testId: 'device-info-check-update',
      style: { marginLeft: w(20), borderRadius: w(6), alignItems: 'center', justifyContent: 'center' },
    },
  );
}
