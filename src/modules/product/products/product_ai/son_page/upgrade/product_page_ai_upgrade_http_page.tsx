import { useState } from 'react';
import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HPageRouteBuilder } from '../../../../../../utils/method/h_page_route_builder';
import type { HContext } from '../../../../../../utils/widget/h_context';
import { useHNotifier } from '../../../../../../utils/widget/h_notifier';
import { ProductPageAiUpgradeHttpPageState } from './product_page_ai_upgrade_http_page_state';
import { UPGRADE_PAGE_BACKGROUND, UpgradePageFrame, usePageLifecycle } from './upgrade_page_frame';

interface PageProps {
  device: BleDeviceAi;
  background: string;
}

/** Follows the upgrade the device fetches over its own Wi-Fi, until it is back on the same identifier. */
export function ProductPageAiUpgradeHttpPage({ device, background }: PageProps) {
  const [state] = useState(() => new ProductPageAiUpgradeHttpPageState(device));
  useHNotifier(state);
  usePageLifecycle(state);
  return (
    <UpgradePageFrame
      device={device}
      onClose={() => state.dispose()}
      background={background}
      progressStream={state.progressStream}
      textStream={state.textStream}
    />
  );
}

/** Opens the page; completes when it is closed. */
ProductPageAiUpgradeHttpPage.jump = (context: HContext, device: BleDeviceAi): Promise<unknown> =>
  context.navigator.push(
    new HPageRouteBuilder(<ProductPageAiUpgradeHttpPage device={device} background={UPGRADE_PAGE_BACKGROUND} />),
  );
