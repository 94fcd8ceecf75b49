// The setup page's view tests: the app with a simulated voice assistant (installed by the test),
// connected through the product page, and the setup page opened from its tile.
import { fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { BleProductType } from '../../../../../../utils/method/h_bluetooth/ble_product_type';
import { ApiGetHardwareArea } from '../../../../../../utils/method/network_tool/api_get_hardware_area';
import type { ApiHardwareUpgradeData } from '../../../../../../utils/method/network_tool/api_hardware_upgrade_data';
import { ApiHardwareUpgradeV3 } from '../../../../../../utils/method/network_tool/api_hardware_upgrade_v3';
import type { HContext } from '../../../../../../utils/widget/h_context';
import { appNavigator } from '../../../../../../utils/widget/h_navigator';
import { HTapGuard } from '../../../../../../utils/widget/h_tap';
import { ProductV2Base } from '../../../../product_v2_base';
import { settle, startTestApp, stopTestApp, tap } from '../../../../product_test_app';
import type { ProductPageAiSetupState } from './product_page_ai_setup';

/** What the bench reads of the simulated device. */
export interface SetupTestDevice {
  readonly identifier: string;
  /** Every frame the device got from the app. */
  readonly receivedFrames: string[];
}

/** A test's own time limit, for busy machines. */
const SETUP_TEST_TIMEOUT_MS = 20_000;

export class SetupTestBench {
  readonly base: HContext;
  /** The cloud's area answer for the device's chip. */
  areaE = false;
  /** What the firmware list request answers. */
  firmware: (onList: (list: ApiHardwareUpgradeData[]) => void) => void = () => {};

  constructor(readonly device: SetupTestDevice) {
    vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation((_chip, answer) => answer(this.areaE));
    vi.spyOn(ApiHardwareUpgradeV3, 'upData').mockImplementation((onList) => this.firmware(onList));
    this.base = startTestApp().base;
  }

  async stop(): Promise<void> {
    await stopTestApp();
    vi.restoreAllMocks();
  }

  /** The commands the device got since the last `clearFrames`. */
  commands(): string[] {
    return this.device.receivedFrames.map((f) => f.substring(11, 13));
  }

  /** The data of the "D8" frames the device got: parameter number and value. */
  parameters(): string[] {
    return this.device.receivedFrames.filter((f) => f.substring(11, 13) === 'D8').map((f) => f.substring(13, 17));
  }

  clearFrames(): void {
    this.device.receivedFrames.length = 0;
  }

  /** Opens the voice-assistant page, connects through the picker and opens the setup page. */
  async openSetup(product = BleProductType.product30573): Promise<void> {
    ProductV2Base.jump(this.base, product);
    await settle(100);
    await tap('product-ai-connect');
    await settle(1500);
    await tap(`ble-row-${this.device.identifier}`);
    await settle(2500);
    this.clearFrames();
    await tap('product-ai-tile-设置');
    await settle(2100);
  }

  /** The setup page's own back button (the product page's lies under it). */
  async closeSetup(): Promise<void> {
    const buttons = screen.getAllByTestId('back-button');
    HTapGuard.lastTapTime = null;
    fireEvent.click(buttons[buttons.length - 1]);
    await settle(400);
  }

  state(): ProductPageAiSetupState {
    const page = appNavigator.routes[2].page as ReactElement<{ holder: { state: ProductPageAiSetupState } }>;
    return page.props.holder.state;
  }
}

export const text = (testId: string) => screen.getByTestId(testId).textContent;

/**
 * Gives every test of the file a fresh simulated side (made by `install`) and a bench on it; the
 * returned object's fields are the current test's.
 */
export function withSetupTestBench<D extends SetupTestDevice>(
  install: () => { plugin: { reset(): void }; assistant: D },
): { bench: SetupTestBench; assistant: D } {
  // Every test connects through the picker first; the first one also pays for the cold start.
  vi.setConfig({ testTimeout: SETUP_TEST_TIMEOUT_MS });
  const current = {} as { bench: SetupTestBench; assistant: D };
  let plugin: { reset(): void };
  beforeEach(() => {
    ({ plugin, assistant: current.assistant } = install());
    current.bench = new SetupTestBench(current.assistant);
  });
  afterEach(async () => {
    await current.bench.stop();
    plugin.reset();
  });
  return current;
}
