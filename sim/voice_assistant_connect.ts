import type { BleDeviceAi } from '../src/utils/method/h_bluetooth/ble_device_ai';
import { DEFAULT_VOICE_ASSISTANT } from './voice_assistant_install';

/** Long enough for a scan to hear every advertiser, and for the whole connection sequence. */
const SCAN_MS = 1200;
const CONNECT_MS = 1000;

/**
 * For in-process tests: the device object scans, connects to the default simulated voice
 * assistant and lets the connection settle; `wait` lets the (usually fake) clock run.
 */
export async function connectToDefaultVoiceAssistant(
  ble: BleDeviceAi,
  wait: (ms: number) => Promise<unknown>,
): Promise<void> {
  ble.scanBle();
  await wait(SCAN_MS);
  const found = ble.getDevicesList().find((d) => d.device.identifier === DEFAULT_VOICE_ASSISTANT.identifier);
  ble.scanStop();
  if (found === undefined) throw new Error('the default voice assistant was not found');
  ble.connectDevice(found, () => {});
  await wait(CONNECT_MS);
}
