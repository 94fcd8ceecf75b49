/*
 * Opens the check page and draws its progress as a row of markers joined by lines, with a status
 * text and, where it applies, a repair button. The jump functions push the page together with a
 * state object, which runs the check and notifies the view after changes. The view decides nothing
 * about the check: markers, lines, text and failure are all read from that state on each render,
 * and the repair button calls back into it.
 */
import { Fragment } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { hButtonBackAndPositioned } from '../../../utils/widget/h_button_back';
import type { HContext } from '../../../utils/widget/h_context';
import { useHNotifier } from '../../../utils/widget/h_notifier';
import { HScaffoldNew, HScaffoldType } from '../../../utils/widget/h_scaffold_new';
import { pushStatePage, type HPageHolder } from '../../../utils/widget/h_state_page';
import { popupButton } from '../../../utils/widget/h_popup_button';
import { HTextWidget } from '../../../utils/widget/h_text_widget';
import { PermissionCircleWidget, PermissionLineWidget } from '../../../utils/widget/permission_widgets';
import {
  FINISHED_STEP,
  PermissionDetectionAndroidPageState,
  type PermissionDetectionPageState,
} from './permission_detection_page_state';

const CARD_FILL = GlobalColor.colorValue(0x999999, 0x33);
const STATUS_BLUE = GlobalColor.frameBlue();

/** The Bluetooth and permission check, opened from the settings home's "异常检测". */
export class PermissionDetectionPage {
  /**
   * Callers depend on this class alone; the page and the state class behind it are chosen here.
   * The returned promise is the one from the push.
   */
  static jump(context: HContext): Promise<unknown> {
    return PermissionDetectionAndroidPage.jump(context);
  }
}

/** The check page as the phone shows it; its state starts the run when the page opens. */
export class PermissionDetectionAndroidPage {
  static jump(context: HContext): Promise<unknown> {
    // The state is built from the context of the new page, not the caller's, and that same context
    // later serves the back button. The view receives the holder and takes the state out of it.
    return pushStatePage<PermissionDetectionPageState>(
      context,
      (holder) => <PermissionDetectionView holder={holder} />,
      (pageContext) => new PermissionDetectionAndroidPageState(pageContext),
    );
  }
}

function PermissionDetectionView({ holder }: { holder: HPageHolder<PermissionDetectionPageState> }) {
  // The view requires a filled holder: the state must have been created before the first render,
  // as nothing here handles null.
  const state = holder.state!;
  // Subscribes the view to the state, so each notification draws the markers, the text and the
  // button anew from its current values.
  useHNotifier(state);
  // One index per step, 0 to FINISHED_STEP - 1. A line is drawn before every marker except the
  // first, so line k - 1 joins markers k - 1 and k, and there is one line fewer than markers.
  const markers = Array.from({ length: FINISHED_STEP }, (_, k) => k);
  const body = (
    <>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          data-testid="permission-detection-card"
          style={{
            width: w(606),
            height: w(286),
            boxSizing: 'border-box',
            borderRadius: w(12),
            background: CARD_FILL.css,
            border: `${w(2)}px solid ${STATUS_BLUE.css}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ flex: 2 }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {markers.map((k) => (
              <Fragment key={k}>
                {k > 0 && <PermissionLineWidget done={state.lineDone(k - 1)} />}
                <div data-testid={`permission-marker-${k}`} data-state={state.markerState(k)}>
                  <PermissionCircleWidget state={state.markerState(k)} />
                </div>
              </Fragment>
            ))}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div style={{ width: w(10) }} />
            <HTextWidget
              text={state.statusText}
              testId="permission-detection-status"
              style={{ fontSize: w(26), color: (state.failed ? GlobalColor.red() : STATUS_BLUE).css }}
            />
            <div style={{ width: w(10) }} />
            {state.failedPermission !== null &&
              popupButton({
                text: '修复',
                color: GlobalColor.buttonBlue(),
                width: 68,
                height: 30,
                radius: 6,
                // Reachable only while a permission is recorded as failed. A switched-off adapter
                // also stops the check, but it names no permission to request, so the status text
                // then stands without a button.
                action: () => state.repair(),
                label: <HTextWidget text="修复" style={{ fontSize: w(17), color: GlobalColor.white().css }} />,
                testId: 'permission-detection-repair',
              })}
          </div>
          <div style={{ flex: 1 }} />
        </div>
      </div>
      {hButtonBackAndPositioned(state.context)}
    </>
  );
  // The title bar is kept although the title is null, so the page has the bar without a heading.
  return (
    <HScaffoldNew
      type={HScaffoldType.showTitleBar}
      title={null}
      body={body}
      background={ImageAsset.public.background}
    />
  );
}
