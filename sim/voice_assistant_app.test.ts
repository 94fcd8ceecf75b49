/*
 * Runs the app's own voice assistant object against the simulated device, with calls and events
 * passing through the simulated Bluetooth plug-in. It covers scanning, connecting, requests,
 * upgrade mode and how a link is retried, restored and given up. The helpers build on one another:
 * scanned() finds the default device and connected() links to it, after which a test acts on the
 * app object and checks the simulated device, or the reverse. Time is fake throughout, so nothing
 * moves on until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetMessenger } from '../src/platform/channels';
import { resetPlatform } from '../src/platform/platform';
import { BleDeviceAi } from '../src/utils/method/h_bluetooth/ble_device_ai';
import { BleDeviceAiSendParameterSetType } from '../src/utils/method/h_bluetooth/ble_device_ai_send_parameter_set_type';
import { HBluetoothBleDeviceStateType } from '../src/utils/method/h_bluetooth/ble_product_type';
import type { KVDiscoveredDevice } from '../src/utils/method/h_bluetooth/kv_discovered_device';
import { ApiGetHardwareArea } from '../src/utils/method/network_tool/api_get_hardware_area';
import { SimBleDevice } from './ble/sim_ble_device';
import { SimBlePlugin } from './ble/sim_ble_plugin';
import { SimVoiceAssistant } from './voice_assistant';
import { DEFAULT_VOICE_ASSISTANT, SimVoiceAssistants, installVoiceAssistantSide } from './voice_assistant_install';
import { installBleSide } from './ble/install_ble';
import { simControl } from './control';
import type { SimLocalMissive } from './local_missive';
import { LocalMissiveBluetoothBroadcast } from '../src/data/local_missive_manage/local_missive_bluetooth_broadcast';
import { collectDebugPrint } from '../src/platform/debug_print_testing';

/** Long enough for a scan to hear every advertiser at least once. */
const SCAN_MS = 1200;
/** Long enough for the whole connection sequence. */
const CONNECT_MS = 1000;

let plugin: SimBlePlugin;
let assistant: SimVoiceAssistant;
let ble: BleDeviceAi;
/**
 * Set up when the module loads, so it also holds what is printed while a test is still connecting.
 */
const debugLog = collectDebugPrint();

beforeEach(() => {
  vi.useFakeTimers();
  // The resets come before install(), so that they cannot undo what the plug-in sets up.
  resetPlatform();
  resetMessenger();
  plugin = new SimBlePlugin().install();
  assistant = new SimVoiceAssistants(plugin).add();
  // Answers at once and without the network. The record's isAreaE is expected to be false on
  // account of this answer.
  vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation((_chip, answer) => answer(false));
  ble = new BleDeviceAi();
});
afterEach(async () => {
  // Every link object ever made keeps hearing scan results and the events of the device it
  // addresses: let go of it, and let a running link restore (3 s) give up.
  ble.death();
  await vi.advanceTimersByTimeAsync(4000);
  plugin.reset();
  vi.useRealTimers();
});

/**
 * Fails here, with the list of what was found, when the default device is not seen, instead of
 * later in the connection. The device returned is the app's own scan entry, which the connect
 * calls take.
 */
async function scanned(): Promise<KVDiscoveredDevice> {
  ble.scanBle();
  await vi.advanceTimersByTimeAsync(SCAN_MS);
  const found = ble.getDevicesList();
  expect(found.map((d) => d.device.identifier)).toContain(DEFAULT_VOICE_ASSISTANT.identifier);
  return found.find((d) => d.device.identifier === DEFAULT_VOICE_ASSISTANT.identifier)!;
}

async function connected(): Promise<void> {
  const success = vi.fn();
  ble.connectDevice(await scanned(), success);
  await vi.advanceTimersByTimeAsync(CONNECT_MS);
  // The 0 is what the success callback receives. Demanding exactly one call also catches a
  // sequence that reports its success twice.
  expect(success).toHaveBeenCalledExactlyOnceWith(0);
}

/** The reply bytes of one acknowledged "DE" request. */
async function readDeviceInfo(): Promise<number[]> {
  const onReply = vi.fn();
  ble.send.getDeviceInfoMustSent(null, onReply);
  // Long enough for the reply but shorter than the time to the first repeat, so one request
  // reaches the device.
  await vi.advanceTimersByTimeAsync(300);
  expect(onReply).toHaveBeenCalledOnce();
  return onReply.mock.calls[0][0] as number[];
}

describe('a voice assistant object and the simulated voice assistant, through the channels', () => {
  test('connects, reads "DE", changes a parameter with "D8" and reads it back', async () => {
    Object.assign(assistant.state, { chipId: 'C0FFEE123456', softwareVersion: 123, accountId: 99, volume: 50 });
    await connected();
    expect(ble.deviceStateType).toBe(HBluetoothBleDeviceStateType.connecting);
    expect((await readDeviceInfo()).length).toBe(37);
    // The device does have a Wi-Fi name, but "DE" does not carry it. The record therefore keeps an
    // empty one until "D5" is asked for.
    expect(ble.data).toMatchObject({ ...assistant.state, wifiName: '', isAreaE: false });
    expect(ble.data.softwareVersionStr()).toBe('2.2.3');

    ble.data.volume = 80;
    expect(ble.sent(ble.send.setParameter(BleDeviceAiSendParameterSetType.volume, ble.data.volume))).toBe(true);
    ble.sent(ble.send.setParameterByte4(1234));
    await vi.advanceTimersByTimeAsync(100);
    // The record already holds 80 from the assignment above. Emptying it first means that the
    // values checked below can only have come back from the device.
    ble.data.cleanData();
    await readDeviceInfo();
    expect([ble.data.volume, ble.data.accountId]).toEqual([80, 1234]);
  });

  test('every field the device reports lands in the record, whatever its value', async () => {
    await connected();
    // The chip id is text, the account id takes four bytes and the Wi-Fi name is not part of "DE".
    // The remaining fields are one byte long and get consecutive values from 0x31 up, so a field
    // read from its neighbour's place shows.
    const fields = Object.keys(assistant.state).filter((k) => !['chipId', 'accountId', 'wifiName'].includes(k));
    fields.forEach((k, i) => Object.assign(assistant.state, { [k]: 0x31 + i }));
    await readDeviceInfo();
    for (const k of fields)
      expect(ble.data[k as keyof BleDeviceAi['data']], k).toBe(assistant.state[k as keyof SimVoiceAssistant['state']]);
  });

  test('the scan keeps only voice assistants of at least -91 dBm', async () => {
    // B0 sits exactly on the signal limit and is kept, while B1 is 1 dBm below it. B2 to B4 are
    // strong enough and fail by name: wrong case, another product mark, and no name.
    for (const [identifier, name, rssi] of [
      ['B0', 'KV-A1-FFFF', -91],
      ['B1', 'KV-A1-EEEE', -92],
      ['B2', 'kv-A1-DDDD', -50],
      ['B3', 'KV-B1-CCCC', -50],
      ['B4', null, -50],
    ] as const) {
      plugin.addDevice(new SimBleDevice({ identifier, name, rssi }));
    }
    await scanned();
    expect([...ble.discoveredDevices.keys()].sort()).toEqual([DEFAULT_VOICE_ASSISTANT.identifier, 'B0']);
  });

  test('the Wi-Fi name and password reach the device, and the frame log hides both', async () => {
    await connected();
    const replies = vi.fn();
    ble.send.setWifiNameMustSent('Office', replies);
    ble.send.setWifiPasswordMustSent('pa55word', replies);
    await vi.advanceTimersByTimeAsync(300);
    // The callback gets the data bytes of the reply without the command, so an accepted "01"
    // arrives as [1].
    expect(replies.mock.calls).toEqual([[[1]], [[1]]]);
    // The name is still waiting here, since the device takes it into use when it restarts.
    expect(assistant.wifiNameToJoin).toBe('Office');
    expect(assistant.wifiPasswordIs('pa55word')).toBe(true);
    const log = JSON.stringify(plugin.frameLog);
    expect(log).toContain('D4<hidden>');
    // The patterns are the hex of the name and of the start of the password, the form in which a
    // frame would carry them. The check above proves that the frame was logged at all, so this one
    // cannot pass on an empty log.
    expect(log).not.toMatch(/4F6666696365|7061353577/);
  });

  test('the Wi-Fi name the device reports in "D5" reaches the record, but neither the frame log nor the debug log', async () => {
    await connected();
    // Set after the connection, so the record can learn this name only through the "D5" reply. The
    // reply pads it to 64 bytes with zeros, which must not end up in the record.
    assistant.state.wifiName = 'Office-2.4G';
    ble.sent(ble.send.getWifiName());
    await vi.advanceTimersByTimeAsync(300);
    expect(ble.data.wifiName).toBe('Office-2.4G');
    const nameHex = /4F66666963652D322E3447/i;
    expect(JSON.stringify(plugin.frameLog)).toContain('D5<hidden>');
    expect(JSON.stringify(plugin.frameLog)).not.toMatch(nameHex);
    expect(debugLog.join('\n')).not.toMatch(nameHex);
  });

  test('a reply at 700 ms ends the acknowledged request after two sends', async () => {
    await connected();
    assistant.replyLate('DE', 700);
    const onReply = vi.fn();
    ble.send.getDeviceInfoMustSent(null, onReply);
    // The request is repeated once before the first reply comes at 700 ms, and that reply stops
    // further repeats. The second send is answered late as well, and that extra reply must not
    // call the callback again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(assistant.receivedFrames.filter((f) => f.substring(11, 13) === 'DE').length).toBe(2);
    expect(onReply).toHaveBeenCalledOnce();
  });

  test('in upgrade mode ordinary sends are refused and an acknowledged request ends at its first repeat', async () => {
    await connected();
    // Set directly on the object, without an upgrade running, to test the gate by itself.
    ble.upgrading = true;
    const overTime = vi.fn();
    ble.send.getDeviceInfoMustSent(overTime, vi.fn());
    expect(ble.sent(ble.send.restart())).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(overTime).toHaveBeenCalledOnce();
    // Empty although a request was made: in upgrade mode not even its first send reaches the
    // device. It also shows that connecting sends no frames of its own.
    expect(assistant.receivedFrames).toEqual([]);
    expect(ble.upgradingSent(ble.send.sentBase('F4'))).toBe(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(assistant.receivedFrames.map((f) => f.substring(11, 13))).toEqual(['F4']);
  });

  test('outside upgrade mode firmware frames are refused', async () => {
    await connected();
    expect(ble.upgradingSent(ble.send.sentBase('F4'))).toBe(false);
    ble.upgrading = true;
    // The simulated link stays up for another 30 ms after breakLink(), so the refusal comes from
    // the app object and not from a failed write.
    ble.breakLink();
    expect(ble.upgradingSent(ble.send.sentBase('F4'))).toBe(false);
  });
});

/** A voice assistant that scans stop seeing once `hidden` is set, while it can still be connected. */
class ShyAssistant extends SimVoiceAssistant {
  hidden = false;
  override get advertising(): boolean {
    // Changes just what a scan sees. A link restore that searches by scan cannot find the device
    // then, which leaves the attempts of connect itself to be measured.
    return !this.hidden && super.advertising;
  }
}

describe('lives of connect', () => {
  const SHY = { identifier: 'AA:BB:CC:00:00:0F', name: 'KV-A1-0F0F' };
  let shy: ShyAssistant;

  /** The shy device as scanned; from then on a scan cannot see it, while it can still be connected. */
  async function scannedShy(fails: number): Promise<KVDiscoveredDevice> {
    shy = new ShyAssistant(SHY);
    plugin.addDevice(shy);
    // The scan has to finish before the device hides, or there would be no entry to connect to.
    // failConnects is set last and makes that many of the following attempts fail.
    await scanned();
    shy.hidden = true;
    shy.link.failConnects = fails;
    return ble.discoveredDevices.get(SHY.identifier)!;
  }
  // Taken from the plug-in's call log, so it counts the attempts that reached the native side,
  // whatever the app object reports.
  const attemptTimes = () => plugin.callLog.filter((c) => c.method === 'connectDevice').map((c) => c.at);

  test.each([1, 2])(
    'life %i, every attempt failing: attempts 50 ms after each failure, then eer once',
    async (life) => {
      const device = await scannedShy(life);
      const heard: boolean[] = [];
      ble.connectionListener = (c) => heard.push(c);
      // The check inside the callback pins the order: the state must already be notConnected when
      // eer is called, so that a caller can act on it there.
      const eer = vi.fn(() => expect(ble.deviceStateType).toBe(HBluetoothBleDeviceStateType.notConnected));
      const success = vi.fn();
      ble.connect(device, eer, success, { life });
      // An attempt and its pause take 200 ms, so 400 ms per life leaves room for one attempt too
      // many to show up in the count.
      await vi.advanceTimersByTimeAsync(400 * life);
      expect(eer).toHaveBeenCalledOnce();
      expect(success).not.toHaveBeenCalled();
      const times = attemptTimes();
      expect(times.length).toBe(life);
      // Each failure is reported after the plug-in's 150 ms; the next attempt follows 50 ms later.
      if (life === 2) expect(times[1] - times[0]).toBe(150 + 50);
      expect(heard.length).toBeGreaterThan(0);
      // The listener may hear of a failure more than once, but a failed attempt must not be
      // reported as a link.
      expect(heard.every((c) => !c)).toBe(true);
    },
  );

  test('one failure with two lives connects at the second attempt without calling eer', async () => {
    const device = await scannedShy(1);
    const eer = vi.fn();
    const success = vi.fn();
    // No life is given, and the two attempts counted below show that the default is two.
    ble.connectDevice(device, success, { eer });
    await vi.advanceTimersByTimeAsync(CONNECT_MS);
    expect(success).toHaveBeenCalledExactlyOnceWith(0);
    expect(ble.connectedDevice?.device.identifier).toBe(SHY.identifier);
    expect(attemptTimes().length).toBe(2);
    expect(eer).not.toHaveBeenCalled();
    // The failed attempt's drop, reported 100 ms after it, does not touch the retried link.
    await vi.advanceTimersByTimeAsync(3000);
    expect([ble.deviceStateType, shy.connected]).toEqual([HBluetoothBleDeviceStateType.connecting, true]);
  });

  test.each([
    [1, { success: 1, eer: 0, state: HBluetoothBleDeviceStateType.connecting, linked: true }],
    [2, { success: 0, eer: 1, state: HBluetoothBleDeviceStateType.notConnected, linked: false }],
  ])(
    '%i failed attempt(s) with the device in sight: the outcome and the native link agree 5 s later',
    async (fails, outcome) => {
      const device = await scanned();
      assistant.link.failConnects = fails;
      const success = vi.fn();
      const eer = vi.fn();
      ble.connectDevice(device, success, { eer });
      // Long enough for a link restore to run out as well. With the device still visible, a
      // restore set off by a failed attempt could link it after eer was called, and the state and
      // the native link would then disagree.
      await vi.advanceTimersByTimeAsync(5000);
      expect({
        success: success.mock.calls.length,
        eer: eer.mock.calls.length,
        state: ble.deviceStateType,
        linked: assistant.connected,
      }).toEqual(outcome);
      expect(attemptTimes()).toHaveLength(2);
    },
  );

  // 100 ms: the attempt is still pending natively; 250 ms: linked, the sequence not yet complete.
  test.each([100, 250])(
    'a device object that dies %i ms into an attempt ends unlinked and is told once',
    async (ms) => {
      const device = await scanned();
      const success = vi.fn();
      const eer = vi.fn();
      ble.connectDevice(device, success, { eer });
      await vi.advanceTimersByTimeAsync(ms);
      // eer is the callback that reports the end, and success must stay silent even when the
      // native link was already up. The single attempt checked below means that the second life is
      // not used after death.
      ble.death();
      await vi.advanceTimersByTimeAsync(5000);
      expect([success.mock.calls.length, eer.mock.calls.length, ble.deviceStateType, assistant.connected]).toEqual([
        0,
        1,
        HBluetoothBleDeviceStateType.notConnected,
        false,
      ]);
      expect(attemptTimes()).toHaveLength(1);
    },
  );

  test('a device object that dies while the link restore searches is not linked again', async () => {
    await connected();
    assistant.dropLink({ silentMs: 1000 });
    // The device is silent for 1000 ms, so death comes while there is nothing to find. The device
    // is back in range well within the 5 s that follow, and the dead object must leave it alone.
    await vi.advanceTimersByTimeAsync(500);
    ble.death();
    await vi.advanceTimersByTimeAsync(5000);
    expect([ble.deviceStateType, assistant.connected]).toEqual([HBluetoothBleDeviceStateType.notConnected, false]);
  });

  test('the listener hears true after success and false after breakLink; after death it hears nothing', async () => {
    const heard: boolean[] = [];
    ble.connectionListener = (c) => heard.push(c);
    await connected();
    const complete = vi.fn();
    ble.breakLink({ complete });
    // The listener hears of the break and the record is emptied within the call itself, while the
    // native link goes 30 ms later together with the complete callback. The two checks around that
    // moment pin the gap.
    expect(heard).toEqual([true, false]);
    expect(ble.data.chipId).toBe('');
    await vi.advanceTimersByTimeAsync(29);
    expect([complete.mock.calls.length, assistant.connected]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([complete.mock.calls.length, assistant.connected, ble.connectedDevice]).toEqual([1, false, null]);

    await connected();
    // Clears the array the listener writes to, so the true of the second connection does not
    // count. The same object can be connected again after breakLink().
    heard.length = 0;
    ble.death();
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toEqual([]);
    expect(ble.connectionStatus).toBe(false);
  });

  test('the link state is connecting after the sequence and connect after a silent restore', async () => {
    await connected();
    expect(ble.deviceStateType).toBe(HBluetoothBleDeviceStateType.connecting);
    assistant.dropLink({ silentMs: 500 });
    await vi.advanceTimersByTimeAsync(2500);
    // The two states are easy to mix up: connecting is what a full connection sequence ends in,
    // and connect is what a restored link ends in.
    expect([ble.deviceStateType, assistant.connected]).toEqual([HBluetoothBleDeviceStateType.connect, true]);
    expect(ble.connectedDevice?.device.identifier).toBe(DEFAULT_VOICE_ASSISTANT.identifier);
  });

  test('a device drop is reported as notConnected after the restore gives up', async () => {
    await connected();
    // The silence outlasts the 3 s of the restore, so the device cannot return in time and the
    // loss has to be reported.
    assistant.dropLink({ silentMs: 10000 });
    await vi.advanceTimersByTimeAsync(3500);
    expect(ble.deviceStateType).toBe(HBluetoothBleDeviceStateType.notConnected);
  });
});

describe('the simulated native side of dev and browser-test builds', () => {
  test('starts with the default voice assistant and serves the side channel, both on the control handle', async () => {
    installBleSide();
    installVoiceAssistantSide();
    const control = simControl();
    // Compares the identifier and the name with the defaults, and so proves that installing also
    // adds a device.
    expect(control.part<SimVoiceAssistants>('voiceAssistants')?.get()).toMatchObject(DEFAULT_VOICE_ASSISTANT);
    LocalMissiveBluetoothBroadcast.stop();
    // The stop call travels over a channel, so the clock has to move on before the simulated side
    // has counted it.
    await vi.advanceTimersByTimeAsync(1);
    expect(control.part<SimLocalMissive>('localMissive')?.stops).toBe(1);
    control.reset();
    expect(control.part<SimVoiceAssistants>('voiceAssistants')?.all).toEqual([]);
  });
});
