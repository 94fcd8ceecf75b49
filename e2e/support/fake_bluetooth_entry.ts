// The fake Web Bluetooth with one simulated voice assistant, installed as `navigator.bluetooth` before
// the page's own scripts run (a browser test adds this bundle as an init script). The voice assistant
// has no Wi-Fi network, so its firmware is upgraded over Bluetooth.
import { FakeBluetooth } from '../../sim/web_bluetooth/fake_bluetooth';
import { SimVoiceAssistants } from '../../sim/voice_assistant_install';

const bluetooth = new FakeBluetooth({ hasActivation: () => navigator.userActivation.isActive });
const assistant = new SimVoiceAssistants(bluetooth).add({ state: { workState: 2 } });
Object.defineProperty(navigator, 'bluetooth', { value: bluetooth, configurable: true });

export const fakeBluetooth = { bluetooth, assistant, id: bluetooth.deviceOf(assistant).id };
export type FakeBluetoothHandle = typeof fakeBluetooth;

(globalThis as unknown as { __fakeBluetooth: FakeBluetoothHandle }).__fakeBluetooth = fakeBluetooth;
