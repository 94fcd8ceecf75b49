import { useState } from 'react';
import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HPageRouteBuilder } from '../../../../../../utils/method/h_page_route_builder';
import type { HContext } from '../../../../../../utils/widget/h_context';
import { ProductPageAiUpgradeHttpPageState } from './product_page_ai_upgrade_http_page_state';
import { UPGRADE_PAGE_BACKGROUND, UpgradePageFrame } from './upgrade_page_frame';

/** Follows the upgrade the device fetches over its own Wi-Fi, until it is back on the same identifier. */
export function ProductPageAiUpgradeHttpPage({ device, background }: { device: BleDeviceAi; background: string }) {
  const [state] = useState(() => new ProductPageAiUpgradeHttpPageState(device));
  return <UpgradePageFrame state={state} background={background} />;
}

/** Opens the page; completes when it is closed. */
ProductPageAiUpgradeHttpPage.jump = (context: HContext, device: BleDeviceAi): Promise<unknown> =>
  context.navigator.push(
    new HPageRouteBuilder(<ProductPageAiUpgradeHttpPage device={device} background={UPGRADE_PAGE_BACKGROUND} />),
  );
