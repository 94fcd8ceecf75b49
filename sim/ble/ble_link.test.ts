/*
 * Runs the app's Bluetooth layer, HBLEBase, against a simulated plug-in and device, and checks
 * connecting, framing, link restore and the write queue. Each test gets a fresh plug-in, base and
 * recorders, then usually calls findAndConnect before it disturbs the link or sends frames. Time
 * is faked, so nothing happens until a test advances the clock, and the steps are measured against
 * the simulated delays. Results are read from both ends: the callbacks and frames the app heard,
 * and the frames and plug-in calls the simulated side recorded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetMessenger } from '../../src/platform/channels';
import { HBle } from '../../src/h_ble/h_ble';
import type { HBleDevice } from '../../src/h_ble/h_ble_device';
import { ConnectionStatus } from '../../src/h_ble/h_ble_state';
import { HBLEBase } from '../../src/utils/method/h_bluetooth/h_ble_base';
import { receiveAndTypeBig } from '../../src/utils/method/h_bluetooth/receive_framing';
import { SimBleDevice } from './sim_ble_device';
import { SimBlePlugin } from './sim_ble_plugin';

/** Answers every frame with the same id and command and the data "01". */
class AnsweringDevice extends SimBleDevice {
  protected override onFrame(frame: string): void {
    // Keeps the id (characters 1 to 4) and the command (11 and 12) and announces one data byte:
    // Q0003000000DER is answered with Q0003000001DE01R.
    this.reply(`Q${frame.substring(1, 5)}000001${frame.substring(11, 13)}01R`);
  }
}

let plugin: SimBlePlugin;
let device: AnsweringDevice;
let base: HBLEBase;
let frames: string[];
let heard: { status: ConnectionStatus[]; success: number; eer: number; again: number };
/** Connection managers stay registered for the app's life, so every test has a device of its own. */
let n = 0;

beforeEach(() => {
  vi.useFakeTimers();
  resetMessenger();
  // Static state that outlives a test, so it is put back by hand.
  HBle.scanning = false;
  plugin = new SimBlePlugin().install();
  device = plugin.addDevice(
    new AnsweringDevice({ identifier: `AA:BB:CC:00:01:${++n}`, name: `KV-A1-3F${n}` }),
  ) as AnsweringDevice;
  // A second device whose name starts in lower case; findAndConnect expects the scan not to hand
  // it over.
  plugin.addDevice(new SimBleDevice({ identifier: `AA:BB:CC:00:02:${n}`, name: `kv-A1-00${n}` }));
  base = new HBLEBase();
  frames = [];
  const buffer: number[] = [];
  // The buffer lasts for the whole test, so a reply cut over several notifications can be joined.
  base.changeNotificationListen((_s, _c, bytes) => receiveAndTypeBig(bytes, 'Q', buffer, (f) => frames.push(f), 'R'));
  heard = { status: [], success: 0, eer: 0, again: 0 };
});
afterEach(() => {
  plugin.reset();
  vi.useRealTimers();
});

/**
 * Leaves success unchecked, so the refused-connection test can use it too. The last second of fake
 * time covers the 150 ms connection delay and the short discovery delays.
 */
async function findAndConnect(): Promise<void> {
  const seen: HBleDevice[] = [];
  base.scan((d) => seen.push(d));
  await vi.advanceTimersByTimeAsync(1200);
  expect([...new Set(seen.map((d) => d.name))]).toEqual([device.name]);
  base.connect(
    seen[0],
    (s) => heard.status.push(s),
    () => heard.success++,
    { eer: () => heard.eer++, successAgain: () => heard.again++ },
  );
  await vi.advanceTimersByTimeAsync(1000);
}

test('HBLEBase connects to a simulated device through the channels, writes a frame and hears its reply', async () => {
  // With two junk characters in front, the 16-character reply makes 18 bytes, sent as three
  // notifications of 6.
  device.link.splitReplies = 3;
  device.link.junkBeforeFrame = '\u0000x';
  await findAndConnect();
  expect(heard).toMatchObject({ success: 1, eer: 0 });
  // long enough to be cut into two writes
  const long = `Q0002000090F6${'41'.repeat(144)}R`;
  base.sendStrAiData(long);
  base.sendStrAiData('Q0003000000DER');
  await vi.advanceTimersByTimeAsync(100);
  expect(device.receivedFrames).toEqual([long, 'Q0003000000DER']);
  // The 302-character frame takes two writes and the short one a single write.
  expect(plugin.callLog.filter((c) => c.method === 'writeCharacteristics')).toHaveLength(3);
  expect(frames).toEqual(['Q0002000001F601R', 'Q0003000001DE01R']);
});

describe('link restore through the simulated side', () => {
  test('a device back within 3 s is reconnected silently', async () => {
    await findAndConnect();
    device.dropLink({ silentMs: 1000 });
    await vi.advanceTimersByTimeAsync(5000);
    // Connected is reported twice with no disconnected between them, which is what silent means
    // here.
    expect(heard).toMatchObject({
      status: [ConnectionStatus.STATE_CONNECTED, ConnectionStatus.STATE_CONNECTED],
      again: 1,
    });
    expect(device.connected).toBe(true);
    // Dropping the link also switched the device's notifications off, so hearing this reply shows
    // that they were enabled again.
    base.sendStrAiData('Q0004000000DER');
    await vi.advanceTimersByTimeAsync(100);
    expect(frames).toEqual(['Q0004000001DE01R']);
  });

  test('a device silent for longer than 3 s is reported as disconnected', async () => {
    await findAndConnect();
    device.dropLink({ silentMs: 5000 });
    // Brackets the timeout: nothing is reported 3099 ms after the drop, and the disconnect has
    // arrived by 3109 ms.
    await vi.advanceTimersByTimeAsync(3099);
    expect(heard.status).toEqual([ConnectionStatus.STATE_CONNECTED]);
    await vi.advanceTimersByTimeAsync(10);
    expect(heard.status).toEqual([ConnectionStatus.STATE_CONNECTED, ConnectionStatus.STATE_DISCONNECTED]);
    expect(heard.again).toBe(0);
    expect(plugin.isScanning).toBe(false);
  });

  test('a refused first attempt calls eer once and is not restored, though the device is in sight', async () => {
    // Only the first attempt is refused, so a retry would succeed; the single connectDevice call
    // below shows that none was made.
    device.link.failConnects = 1;
    await findAndConnect();
    await vi.advanceTimersByTimeAsync(4000);
    expect(heard).toMatchObject({ eer: 1, success: 0, again: 0, status: [ConnectionStatus.STATE_DISCONNECTED] });
    expect([device.connected, plugin.callLog.filter((c) => c.method === 'connectDevice').length]).toEqual([false, 1]);
  });

  test('a link broken during the search is not linked again when the device comes back', async () => {
    await findAndConnect();
    device.dropLink({ silentMs: 1000 });
    await vi.advanceTimersByTimeAsync(500);
    // Comes 500 ms into the silence. The device is back at 1000 ms, still within the 3 s search,
    // so only this call can prevent a new link.
    base.disconnect();
    await vi.advanceTimersByTimeAsync(4000);
    expect([device.connected, heard.again]).toEqual([false, 0]);
    expect(heard.status).toEqual([ConnectionStatus.STATE_CONNECTED, ConnectionStatus.STATE_DISCONNECTED]);
  });
});

test('a lost write result stalls the queue until a write more than 1 s later', async () => {
  await findAndConnect();
  // Marks the next write by its number; the device still receives it, but the app never hears the
  // result.
  plugin.switches.loseWriteResults.add(plugin.writeCount + 1);
  base.sendStrAiData('Q0005000000DER');
  base.sendStrAiData('Q0006000000DER');
  await vi.advanceTimersByTimeAsync(1500);
  base.sendStrAiData('Q0007000000DER');
  await vi.advanceTimersByTimeAsync(100);
  // 0006 was sent while the result of 0005 was outstanding and never reaches the device; 0007,
  // sent 1.5 s later, gets through.
  expect(device.receivedFrames).toEqual(['Q0005000000DER', 'Q0007000000DER']);
});
