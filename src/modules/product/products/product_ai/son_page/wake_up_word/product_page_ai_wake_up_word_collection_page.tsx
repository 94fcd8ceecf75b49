/*
 * Draws the wake-up-word collection card purely from the state's step number. The state advances
 * on its own one-second tick and on device replies, then notifies, and the page redraws markers,
 * status text and buttons to match. Taps go back into the state, which closes the page through the
 * callback it was given. The device's identifier is fixed at the opening, because the link is
 * broken and found again while the page is up.
 */
import { useState } from 'react';
import { GlobalColor } from '../../../../../../theme/global_color';
import { ImageAsset } from '../../../../../../theme/image_asset';
import { w } from '../../../../../../theme/screen_adaptation';
import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HPageRouteBuilder } from '../../../../../../utils/method/h_page_route_builder';
import { hButtonBackAndPositioned } from '../../../../../../utils/widget/h_button_back';
import { useHContext, type HContext } from '../../../../../../utils/widget/h_context';
import { hImageAsset } from '../../../../../../utils/widget/h_image_asset';
import { useHNotifier } from '../../../../../../utils/widget/h_notifier';
import { useHLifecycle } from '../../../../../../utils/widget/h_page_lifecycle';
import { PermissionCircleWidget, PermissionLineWidget } from '../../../../../../utils/widget/permission_widgets';
import { HScaffoldStack } from '../../../../../../utils/widget/h_scaffold_new';
import { hTap } from '../../../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../../../utils/widget/h_text_widget';
import { ProductPageAiWakeUpWordCollectionState } from './product_page_ai_wake_up_word_collection_state';
import { wakeUpWordButton } from './wake_up_word_button';

/**
 * Marker k stands for step 2k, so six markers cover steps 0 to 10; at step 12 all of them are past
 * and show as done.
 */
const MARKERS = 6;

interface PageProps {
  device: BleDeviceAi;
  identifier: string;
}

/** The page that leads the user through recording, listening to and keeping a wake-up-word sample. */
export function ProductPageAiWakeUpWordCollectionPage({ device, identifier }: PageProps) {
  const context = useHContext();
  // The initializer runs on the first render only, so redraws keep the same step machine instead
  // of starting again at step 0.
  const [state] = useState(() => new ProductPageAiWakeUpWordCollectionState(device, identifier, () => context.pop()));
  useHNotifier(state);
  // The state's initState starts the tick and marks link losses as expected; its dispose undoes
  // both.
  useHLifecycle(state);
  const status = (maxLines?: number) => (
    <HTextWidget
      text={state.statusText}
      maxLines={maxLines}
      textAlign="center"
      testId="wake-up-status"
      style={{ color: GlobalColor.frameBlue().css, fontSize: w(22) }}
    />
  );
  let bottom;
  // Step 8 waits for the user's choice. Both buttons move the step on at once (keep to 9, again to
  // 0), so the redraw removes them, and a second tap is ignored because the state checks for step
  // 8.
  if (state.step === 8) {
    bottom = (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12) }}>
        {status()}
        {wakeUpWordButton('确认使用', () => state.keep())}
        {wakeUpWordButton('重新采集', () => state.again())}
      </div>
    );
  } else if (state.step === 12) {
    // Reached after the second reconnection. The button records in the device's data that a sample
    // exists and then closes the page, which lets the opener refresh.
    bottom = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(10) }}>
        {status(2)}
        {wakeUpWordButton('完成', () => state.finish())}
      </div>
    );
  } else {
    // Covers every other step and also a refused recording: that leaves the step at 2 with the
    // failure text, and later ticks do nothing, so only the back button is left to the user.
    bottom = <div style={{ width: w(500), margin: '0 auto' }}>{status(2)}</div>;
  }
  // Each marker after the first is preceded by the connector leading to it. At step 4, markers 0
  // and 1 are done, marker 2 is running, and connectors 0 and 1 are filled, while connector 2
  // waits for step 5.
  return (
    <HScaffoldStack background={ImageAsset.public.background}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          data-testid="wake-up-card"
          style={{
            width: w(606),
            height: w(286),
            boxSizing: 'border-box',
            borderRadius: w(10),
            background: GlobalColor.black3(160).css,
            border: `${w(1)}px solid ${GlobalColor.frameBlue().css}`,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div
              style={{ width: w(606), height: w(25), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <div
                data-testid="wake-up-progress"
                style={{ width: w(380), height: w(25), display: 'flex', alignItems: 'center' }}
              >
                {Array.from({ length: MARKERS }, (_, k) => (
                  <div key={k} style={{ display: 'contents' }}>
                    {k > 0 && <PermissionLineWidget done={state.connectorDone(k - 1)} width={w(40)} />}
                    <span data-testid={`wake-up-marker-${k}`} data-state={state.markerState(k)}>
                      <PermissionCircleWidget state={state.markerState(k)} />
                    </span>
                  </div>
                ))}
              </div>
              {state.step === 8 &&
                hTap(hImageAsset(ImageAsset.productAi.play, { width: w(100) }), () => state.play(), {
                  testId: 'wake-up-play',
                })}
            </div>
          </div>
          {bottom}
          <div style={{ height: w(20) }} />
        </div>
      </div>
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}

/** Opens the page for the device's current link; completes when the page is closed. */
ProductPageAiWakeUpWordCollectionPage.jump = (context: HContext, device: BleDeviceAi): Promise<unknown> => {
  // Kept as a plain string so that the later searches do not depend on the connection object; it
  // is empty when no device is connected.
  const identifier = device.connectedDevice?.device.identifier ?? '';
  // The returned promise matters to the caller, which asks for the device's values again once it
  // completes.
  return context.navigator.push(
    new HPageRouteBuilder(<ProductPageAiWakeUpWordCollectionPage device={device} identifier={identifier} />),
  );
};
