import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { resetMessenger } from '../../src/platform/channels';
import { HBLEBase } from '../../src/utils/method/h_bluetooth/h_ble_base';
import { receiveAndTypeBig } from '../../src/utils/method/h_bluetooth/receive_framing';
import type { HBleDevice } from '../../src/h_ble/h_ble_device';
import { SimBleDevice } from './sim_ble_device';
import { SimBlePlugin } from './sim_ble_plugin';

class EchoDevice extends SimBleDevice {
  protected override onFrame(frame: string): void {
    this.reply(`Q${frame.substring(1, 11)}${frame.substring(11)}`);
  }
}

let plugin: SimBlePlugin;
beforeEach(() => {
  vi.useFakeTimers();
  resetMessenger();
  plugin = new SimBlePlugin().install();
});
afterEach(() => {
  plugin.reset();
  vi.useRealTimers();
});

test('HBLEBase connects to a simulated device through the channels, writes a frame and hears the reply', async () => {
  const device = plugin.addDevice(new EchoDevice({ identifier: 'AA:BB:CC:00:00:01', name: 'KV-A1-3F2C' }));
  device.link.splitReplies = 3;
  const base = new HBLEBase();
  const frames: string[] = [];
  const buffer: number[] = [];
  base.changeNotificationListen((_s, _c, bytes) => receiveAndTypeBig(bytes, 'Q', buffer, (f) => frames.push(f), 'R'));
  const seen: HBleDevice[] = [];
  base.scan((d) => seen.push(d));
  await vi.advanceTimersByTimeAsync(1200);
  expect(seen[0]?.identifier).toBe('AA:BB:CC:00:00:01');
  const onSuccess = vi.fn();
  base.connect(seen[0], () => {}, onSuccess);
  await vi.advanceTimersByTimeAsync(1000);
  expect(onSuccess).toHaveBeenCalledTimes(1);
  base.sendStrAiData('Q0002000000DER');
  await vi.advanceTimersByTimeAsync(100);
  expect(device.receivedFrames).toEqual(['Q0002000000DER']);
  expect(frames).toEqual(['Q0002000000DER']);
});
