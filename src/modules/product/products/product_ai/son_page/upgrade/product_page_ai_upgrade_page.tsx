import { useState } from 'react';
import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HPageRouteBuilder } from '../../../../../../utils/method/h_page_route_builder';
import type { HContext } from '../../../../../../utils/widget/h_context';
import { ProductPageAiUpgradePageState } from './product_page_ai_upgrade_page_state';
import { UPGRADE_PAGE_BACKGROUND, UpgradePageFrame } from './upgrade_page_frame';

interface PageProps {
  device: BleDeviceAi;
  downloadLink: string;
  background: string;
}

/** The firmware upgrade streamed to the device over Bluetooth: a bar and a status line. */
export function ProductPageAiUpgradePage({ device, downloadLink, background }: PageProps) {
  const [state] = useState(() => new ProductPageAiUpgradePageState(device, downloadLink));
  return <UpgradePageFrame state={state} background={background} />;
}

/** Opens the page; completes when it is closed. */
ProductPageAiUpgradePage.jump = (context: HContext, device: BleDeviceAi, downloadLink: string): Promise<unknown> =>
  context.navigator.push(
    new HPageRouteBuilder(
      <ProductPageAiUpgradePage device={device} downloadLink={downloadLink} background={UPGRADE_PAGE_BACKGROUND} />,
    ),
  );
