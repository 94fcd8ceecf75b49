/*
 * Drives the simulated Bluetooth plug-in only through the bridge: commands go in on the command
 * channel, and what comes back is read from the event channel. A fresh plug-in is set up before
 * each test on a fake clock, so delays can be checked to the millisecond. The event handler
 * gathers messages into one shared list, which the small filter helpers search by type. Tests
 * alter the switches of the plug-in or of a device's link, send commands, advance the clock and
 * then compare the list. Commands that need a link are ignored without one, so the connection has
 * to be answered before discovery or notifications are asked for.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  BasicMessageChannel,
  MethodChannel,
  resetMessenger,
  type StandardMap,
  type StandardValue,
} from '../../src/platform/channels';
import { ChannelNames } from '../../src/platform/channel_names';
import { SimBleDevice, SimGatt } from './sim_ble_device';
import { SimBlePlugin } from './sim_ble_plugin';
import { bytesToHex } from './sim_hex';

/** Records the frames it hears and answers each with a fixed reply. */
class Recorder extends SimBleDevice {
  /**
   * Read when a frame arrives, so a test can change it between writes; null keeps the device
   * silent.
   */
  replyWith: string | null = null;
  protected override onFrame(): void {
    if (this.replyWith) this.reply(this.replyWith);
  }
}

const ID = 'AA:BB:CC:00:00:01';
let plugin: SimBlePlugin;
/**
 * The "at" field is fake-clock milliseconds since the setup of the test, not since the connection.
 */
let events: { at: number; message: StandardMap }[];
let t0: number;
/**
 * The promise is dropped because the plug-in answers each command with null; the outcome shows up
 * later as an event, once the clock or the queued turns have moved on.
 */
const call = (method: string, args: StandardValue = null) =>
  void new MethodChannel(ChannelNames.bleCommand).invokeMethod(method, args);
/**
 * Device events are wrapped twice: the outer type is "sendToDevice" and the real type sits in its
 * data. A connection status carries its status right there, while the other kinds nest a further
 * data map.
 */
const deviceEvents = (type: string) =>
  events.filter((e) => e.message.type === 'sendToDevice' && (e.message.data as StandardMap).type === type);
const ofType = (type: string) => events.filter((e) => e.message.type === type);
const chr = (uuid: string) => ({ identifier: ID, servicesUuid: SimGatt.service, characteristicsUuid: uuid });

beforeEach(() => {
  // The fake clock must be in place before the plug-in schedules anything, or its timers would run
  // in real time.
  vi.useFakeTimers();
  // A whole second, so the rounded createTime of an early advertisement is known: 50 ms into the
  // test, 1,700,000,000.05 still rounds to 1,700,000,000.
  vi.setSystemTime(1_700_000_000_000);
  // Must precede install(), which registers the plug-in on the messenger that is current at that
  // moment.
  resetMessenger();
  plugin = new SimBlePlugin().install();
  events = [];
  t0 = Date.now();
  new BasicMessageChannel(ChannelNames.bleEvent).setMessageHandler((m) => {
    events.push({ at: Date.now() - t0, message: m as StandardMap });
    return true;
  });
});
afterEach(() => {
  // Runs while the fake clock is still installed, because the timers it clears were created there.
  plugin.reset();
  vi.useRealTimers();
});

/**
 * Gives a test a linked device with notifications enabled and an empty event list. Only the list
 * is cleared: t0 stays, so event times still include the roughly 200 ms spent here.
 */
async function connected(device = new Recorder({ identifier: ID, name: 'KV-A1-01' })): Promise<Recorder> {
  plugin.addDevice(device);
  call('connectDevice', { identifier: ID });
  // Outlasts the 150 ms connection delay; enabling notifications on a device that is not yet
  // linked would have no effect.
  await vi.advanceTimersByTimeAsync(200);
  call('characteristicsNotification', { ...chr(SimGatt.notify), enable: true });
  await vi.advanceTimersByTimeAsync(1);
  // Drops the "connected" status, so that tests see only what they cause themselves.
  events.length = 0;
  return device as Recorder;
}

describe('scan', () => {
  test('each device advertises every 0.5 to 1 s with the full device map until stopScan', async () => {
    plugin.addDevice(
      new SimBleDevice({ identifier: ID, name: 'KV-A1-01', rssi: -45, advertisementData: new Uint8Array([1, 0xab]) }),
    );
    plugin.addDevice(new SimBleDevice({ identifier: 'AA:BB:CC:00:00:02', name: null }));
    call('scan');
    await vi.advanceTimersByTimeAsync(10_000);
    call('stopScan');
    // Five more seconds without a scan would bring further advertisements if stopScan left a timer
    // running; the check on the last event time relies on this.
    await vi.advanceTimersByTimeAsync(5000);
    const mine = ofType('HBleDevice').filter((e) => (e.message.data as StandardMap).identifier === ID);
    expect(mine[0].message.data).toEqual({
      rssi: -45,
      identifier: ID,
      name: 'KV-A1-01',
      isConnect: false,
      createTime: 1_700_000_000,
      bytes: null,
      advertisementData: '01AB',
    });
    // Because of slice(1), index i points at the event before e, so each gap is the time between
    // neighbours.
    const gaps = mine.slice(1).map((e, i) => e.at - mine[i].at);
    // The first advertisement comes within 80 ms and the others at most 1000 ms apart, so at least
    // (10,000 − 80) / 1000, rounded down to 9, gaps fit in the scan.
    expect(gaps.length).toBeGreaterThanOrEqual(9);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(500);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(1000);
    expect(mine.at(-1)!.at).toBeLessThanOrEqual(10_000);
    expect(ofType('HBleDevice').some((e) => (e.message.data as StandardMap).name === null)).toBe(true);
  });

  test.each([
    [false, []],
    [true, [true]],
  ])('a connected device advertises only with the switch on (%s), then with isConnect true', async (keep, seen) => {
    const d = await connected();
    d.link.keepAdvertisingWhileConnected = keep;
    call('scan');
    await vi.advanceTimersByTimeAsync(1100);
    // The set folds repeated advertisements into one value: an empty list means none was sent,
    // [true] means every one said it was connected.
    expect([...new Set(ofType('HBleDevice').map((e) => (e.message.data as StandardMap).isConnect))]).toEqual(seen);
  });

  test('the recent-scan list holds the devices advertised in the last 5 s, under the asked id', async () => {
    plugin.addDevice(new SimBleDevice({ identifier: ID, name: 'KV-A1-01' }));
    call('scan');
    await vi.advanceTimersByTimeAsync(2000);
    call('stopScan');
    // Added after the scan has stopped, so it is never seen and must be missing from both lists,
    // although it is able to advertise.
    const late = plugin.addDevice(new SimBleDevice({ identifier: 'late', name: 'KV-A1-02' }));
    call('getHistoryScanList', { time: 5, id: 3 });
    // The second request comes at 7000 ms, so its cutoff is 7000 − 5 × 1000 = 2000 ms, the moment
    // the scan ended.
    await vi.advanceTimersByTimeAsync(5000);
    call('getHistoryScanList', { time: 5, id: 4 });
    await vi.advanceTimersByTimeAsync(1);
    const lists = ofType('HBleDeviceList').map((e) => [
      e.message.id,
      (e.message.data as StandardMap[]).map((d) => d.identifier),
    ]);
    expect(lists).toEqual([
      [3, [ID]],
      [4, []],
    ]);
    expect(late.advertising).toBe(true);
  });

  test('with the adapter off (4) the state is reported, a scan finds nothing and connecting fails', async () => {
    plugin.addDevice(new SimBleDevice({ identifier: ID, name: 'KV-A1-01' }));
    plugin.switches.adapterState = 4;
    call('getHBleState');
    call('scan');
    call('connectDevice', { identifier: ID });
    // Long enough for several advertisements and for the 150 ms connection delay, so the empty
    // scan result is not just a matter of waiting too briefly.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ofType('hBleState').map((e) => e.message.data)).toEqual([{ state: 4 }]);
    expect(ofType('HBleDevice')).toEqual([]);
    expect(deviceEvents('connectionStatus').map((e) => (e.message.data as StandardMap).status)).toEqual([0]);
  });
});

describe('connection and discovery', () => {
  test('a connection attempt is answered after 150 ms; the first N fail with status 0', async () => {
    const d = plugin.addDevice(new SimBleDevice({ identifier: ID, name: 'KV-A1-01' }));
    d.link.failConnects = 2;
    for (let i = 0; i < 3; i++) {
      call('connectDevice', { identifier: ID });
      await vi.advanceTimersByTimeAsync(200);
    }
    // Attempts start at 0, 200 and 400 ms and are answered at 150, 350 and 550 ms. Each failure
    // uses up one of the two planned ones, so the third attempt links.
    expect(deviceEvents('connectionStatus').map((e) => [e.at, e.message])).toEqual(
      [0, 0, 2].map((status, i) => [
        150 + 200 * i,
        { type: 'sendToDevice', identifier: ID, data: { type: 'connectionStatus', status } },
      ]),
    );
    expect(d.connected).toBe(true);
  });

  test('services come in two reports, the device own one last; the first N requests can go unanswered', async () => {
    const d = await connected();
    // The dropped request counts this down to zero and schedules nothing, so the app has to ask
    // again.
    d.link.dropServiceReports = 1;
    call('discoverService', { identifier: ID });
    await vi.advanceTimersByTimeAsync(100);
    expect(deviceEvents('sendServices')).toEqual([]);
    call('discoverService', { identifier: ID });
    await vi.advanceTimersByTimeAsync(100);
    expect(deviceEvents('sendServices').map((e) => (e.message.data as StandardMap).data)).toEqual([
      { uuid: SimGatt.genericAccess, identifier: ID },
      { uuid: SimGatt.service, identifier: ID },
    ]);
  });

  test.each([
    [false, [SimGatt.write, SimGatt.notify]],
    [true, [SimGatt.notify, SimGatt.write]],
  ])('characteristics (notify first: %s) are reported in order %j', async (notifyFirst, order) => {
    const d = await connected();
    d.link.notifyFirst = notifyFirst;
    call('getCharacteristics', { identifier: ID, uuid: SimGatt.service });
    await vi.advanceTimersByTimeAsync(100);
    expect(deviceEvents('sendCharacteristics').map((e) => (e.message.data as StandardMap).data)).toEqual(
      order.map((characteristicsUuid) => ({ servicesUuid: SimGatt.service, characteristicsUuid, identifier: ID })),
    );
  });

  test('the device drops the link with status 0; silent for a while, it advertises again after it', async () => {
    const d = await connected();
    d.dropLink({ silentMs: 2000 });
    call('scan');
    await vi.advanceTimersByTimeAsync(1900);
    expect(deviceEvents('connectionStatus').map((e) => (e.message.data as StandardMap).status)).toEqual([0]);
    expect(ofType('HBleDevice')).toEqual([]);
    // The clock now stands 3100 ms after the drop. The scan keeps checking the silent device at
    // most 1000 ms apart, so one check falls between 2000 and 3000 ms and finds it advertising.
    await vi.advanceTimersByTimeAsync(1200);
    expect(ofType('HBleDevice').length).toBeGreaterThan(0);
  });

  test('out of range the device drops the link, stops advertising and refuses connections until it comes back', async () => {
    const d = await connected();
    d.goOutOfRange();
    call('scan');
    await vi.advanceTimersByTimeAsync(1500);
    call('connectDevice', { identifier: ID });
    await vi.advanceTimersByTimeAsync(200);
    // The first 0 is the dropped link, the second the refused connection attempt.
    expect(deviceEvents('connectionStatus').map((e) => (e.message.data as StandardMap).status)).toEqual([0, 0]);
    expect(ofType('HBleDevice')).toEqual([]);
    d.comeBack();
    // Covers a full advertising interval; the scan started earlier is still running and picks the
    // device up again.
    await vi.advanceTimersByTimeAsync(1100);
    call('connectDevice', { identifier: ID });
    await vi.advanceTimersByTimeAsync(200);
    expect(ofType('HBleDevice').length).toBeGreaterThan(0);
    expect(d.connected).toBe(true);
  });

  test.each([
    [false, []],
    [true, [0]],
  ])('the app disconnecting is quiet unless the switch says otherwise (%s)', async (report, statuses) => {
    const d = await connected();
    d.link.statusAfterDisconnect = report;
    call('disConnectDevice', { identifier: ID });
    // Leaves time for the optional status, which is sent only after the connection delay.
    await vi.advanceTimersByTimeAsync(500);
    expect(d.connected).toBe(false);
    expect(deviceEvents('connectionStatus').map((e) => (e.message.data as StandardMap).status)).toEqual(statuses);
  });

  test('disconnecting during a pending attempt cancels it: the device never links and nothing is reported', async () => {
    const d = plugin.addDevice(new SimBleDevice({ identifier: ID, name: 'KV-A1-01' }));
    call('connectDevice', { identifier: ID });
    // Still inside the 150 ms delay, so the attempt is pending when the disconnect arrives.
    await vi.advanceTimersByTimeAsync(100);
    call('disConnectDevice', { identifier: ID });
    await vi.advanceTimersByTimeAsync(1000);
    expect(d.connected).toBe(false);
    expect(deviceEvents('connectionStatus')).toEqual([]);
  });
});

describe('zero latency', () => {
  /** Lets queued turns run without moving the (fake) clock: a zero timer would not fire. */
  const turns = async () => {
    // Each await lets one round of queued promise callbacks run; twenty rounds leave room for
    // chains of several steps.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  test('with every delay at zero the link answers on the next turns, without any timer', async () => {
    const d = plugin.addDevice(new Recorder({ identifier: ID, name: 'KV-A1-01' })) as Recorder;
    Object.assign(d.link, { connectDelayMs: 0, discoveryDelayMs: 0 });
    // A range whose ends are equal yields its lower end, and a delay of zero sends the result
    // directly instead of scheduling it.
    plugin.switches.writeResultDelayMs = [0, 0];
    d.replyWith = 'Q0002000001DE01R';
    call('connectDevice', { identifier: ID });
    // The link must be up first, since discovery requests for an unlinked device are ignored.
    await turns();
    call('discoverService', { identifier: ID });
    call('getCharacteristics', { identifier: ID, uuid: SimGatt.service });
    call('characteristicsNotification', { ...chr(SimGatt.notify), enable: true });
    await turns();
    call('writeCharacteristics', {
      ...chr(SimGatt.write),
      data: bytesToHex([...'Q0002000000DER'].map((c) => c.charCodeAt(0))),
    });
    await turns();
    expect(vi.getTimerCount()).toBe(0);
    // The notification precedes the write result because the plug-in hands the bytes to the
    // device, which replies at once, before it reports the write.
    expect(events.map((e) => [e.at, (e.message.data as StandardMap).type])).toEqual(
      [
        'connectionStatus',
        'sendServices',
        'sendServices',
        'sendCharacteristics',
        'sendCharacteristics',
        'notification',
        'writeResult',
      ].map((type) => [0, type]),
    );
  });

  // The attempt is registered before its step gets to run, so a disconnect in the same turn still
  // finds it and cancels it.
  test('a zero-delay connection attempt is still cancelled by disconnecting in the same turn', async () => {
    const d = plugin.addDevice(new SimBleDevice({ identifier: ID, name: 'KV-A1-01' }));
    d.link.connectDelayMs = 0;
    call('connectDevice', { identifier: ID });
    call('disConnectDevice', { identifier: ID });
    await turns();
    expect(d.connected).toBe(false);
    expect(deviceEvents('connectionStatus')).toEqual([]);
  });
});

describe('writes and notifications', () => {
  const write = (text: string) =>
    call('writeCharacteristics', {
      ...chr(SimGatt.write),
      data: bytesToHex(Array.from(text, (c) => c.charCodeAt(0))),
      withResponse: false,
    });

  test('exactly one write result per write, except a lost one; frames are re-assembled across writes', async () => {
    const d = await connected();
    // Writes are numbered from 1 and connecting makes none, so this is the piece "003D4AABBCC".
    // Its bytes still reach the device; only the result is withheld.
    plugin.switches.loseWriteResults.add(2);
    // The "xx" before the first "Q" is discarded, the next two pieces extend the open frame and
    // the lone "R" closes it.
    for (const piece of ['xxQ0005000', '003D4AABBCC', 'R', 'Q0006000000DER']) write(piece);
    await vi.advanceTimersByTimeAsync(100);
    expect(deviceEvents('writeResult').map((e) => (e.message.data as StandardMap).data)).toEqual([
      { success: true },
      { success: true },
      { success: true },
    ]);
    expect(d.receivedFrames).toEqual(['Q0005000003D4AABBCCR', 'Q0006000000DER']);
    // The first 13 characters, up to and including the command, stay readable; only the data of
    // the "D4" frame is hidden.
    expect(plugin.frameLog.map((f) => f.frame)).toEqual(['Q0005000003D4<hidden>R', 'Q0006000000DER']);
    // The call log would hold a write as hex of its character codes, so the search is for
    // "414142424343" and not for the plain text.
    expect(JSON.stringify(plugin.callLog)).not.toContain(bytesToHex([...'AABBCC'].map((c) => c.charCodeAt(0))));
    expect(plugin.callLog.find((c) => c.method === 'writeCharacteristics')!.arguments).toMatchObject({
      data: '<10 bytes>',
    });
  });

  test('a write without a link still gets its one result, as a failure', async () => {
    plugin.addDevice(new SimBleDevice({ identifier: ID, name: 'KV-A1-01' }));
    write('Q1R');
    // Failed writes wait the usual 2 to 5 ms for their result too.
    await vi.advanceTimersByTimeAsync(10);
    expect(deviceEvents('writeResult').map((e) => (e.message.data as StandardMap).data)).toEqual([{ success: false }]);
  });

  // Turns the notifications back into text and checks on the way that each carries exactly the
  // expected keys and identifiers.
  const notified = () =>
    deviceEvents('notification').map((e) => {
      const data = (e.message.data as StandardMap).data as StandardMap;
      expect(Object.keys(data).sort()).toEqual(['bytes', 'characteristicsUuid', 'serviceUuid']);
      expect([data.serviceUuid, data.characteristicsUuid]).toEqual([SimGatt.service, SimGatt.notify]);
      const hex = data.bytes as string;
      return String.fromCharCode(...(hex.match(/../g) ?? []).map((p) => parseInt(p, 16)));
    });

  test.each([
    ['as one notification', {}, ['Q0002000001DE01R', 'Q0003000001DE01R']],
    ['split in three', { splitReplies: 3 as const }, ['Q0002', '000001', 'DE01R', 'Q0003', '000001', 'DE01R']],
    ['two in one notification', { coalesceReplies: true }, ['Q0002000001DE01RQ0003000001DE01R']],
    ['with junk in front', { junkBeforeFrame: 'xyz' }, ['xyzQ0002000001DE01R', 'xyzQ0003000001DE01R']],
  ])('replies %s', async (_name, switches, expected) => {
    const d = await connected();
    Object.assign(d.link, switches);
    d.replyWith = 'Q0002000001DE01R';
    write('Q0002000000DER');
    // Lets the first frame reach the device before the reply text changes; otherwise both frames
    // could get the second reply.
    await vi.advanceTimersByTimeAsync(1);
    d.replyWith = 'Q0003000001DE01R';
    write('Q0003000000DER');
    await vi.advanceTimersByTimeAsync(100);
    expect(notified()).toEqual(expected);
  });

  test('with the records off the same events go out, the reply before the write result, and nothing is kept', async () => {
    const d = await connected();
    d.replyWith = 'Q0002000001DE01R';
    const kept = () => [plugin.callLog.length, plugin.frameLog.length, plugin.eventAnswers.length];
    // Taken after connecting, which has already filled some of the records, so the test compares
    // against these counts and not against zero.
    const before = kept();
    plugin.switches.record = false;
    write('Q0002000000DER');
    await vi.advanceTimersByTimeAsync(100);
    expect(deviceEvents('notification').length + deviceEvents('writeResult').length).toBe(events.length);
    expect(events.map((e) => (e.message.data as StandardMap).type)).toEqual(['notification', 'writeResult']);
    expect(deviceEvents('writeResult')[0].message.data).toEqual({ type: 'writeResult', data: { success: true } });
    expect(notified()).toEqual(['Q0002000001DE01R']);
    expect(d.receivedFrames).toEqual(['Q0002000000DER']);
    expect(kept()).toEqual(before);
  });

  test('notifications wait for the app to enable them, unless the switch sends them early', async () => {
    // Linked by hand, because the connected() helper would enable notifications as well.
    const d = plugin.addDevice(new Recorder({ identifier: ID, name: 'KV-A1-01' }));
    call('connectDevice', { identifier: ID });
    await vi.advanceTimersByTimeAsync(200);
    // Sent with notifications still off, this "Q" is lost and not queued: only the later "R" shows
    // up.
    d.notifyBytes(new Uint8Array([0x51]));
    d.link.notifyBeforeEnable = true;
    d.notifyBytes(new Uint8Array([0x52]));
    await vi.advanceTimersByTimeAsync(1);
    expect(notified()).toEqual(['R']);
  });
});
