/*
 * Runs the Web Bluetooth plug-in end to end against a simulated browser and device, with method
 * calls going in on the command channel and events collected from the event channel. Since
 * commands are sent without waiting for a reply, the tests judge results by the collected events,
 * the simulated device's state and the choosers opened. Fake timers drive everything, so a step's
 * effect shows once the clock has been advanced far enough. The fake browser, device, tap flag and
 * event list are shared variables which setUp replaces, so helpers read them at call time. The
 * groups cover scanning with the chooser, scanning with an LE scan, the life of a link, and the
 * adapter state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BasicMessageChannel, MethodChannel, resetMessenger, type StandardMap } from '../../src/platform/channels';
import { ChannelNames } from '../../src/platform/channel_names';
import { SimBleDevice, SimGatt } from '../../sim/ble/sim_ble_device';
import { FakeBluetooth, type FakeBluetoothFeatures } from '../../sim/web_bluetooth/fake_bluetooth';
import { SimVoiceAssistant } from '../../sim/voice_assistant';
import { SimVoiceAssistants } from '../../sim/voice_assistant_install';
import { pageBluetooth, WebBlePlugin } from './web_ble_plugin';

let fake: FakeBluetooth;
let assistant: SimVoiceAssistant;
/** Whether the page holds a user's tap. */
let tapped: boolean;
/** Every event the native end sent the app, in order. */
let events: StandardMap[];
let command: MethodChannel;

/**
 * Builds a fresh page. The messenger is reset first, because the plug-in and both channels must be
 * set up on the new one. Tests that need other browser features call this again, which replaces
 * what beforeEach made.
 */
function setUp(features: Partial<FakeBluetoothFeatures> = {}, bluetooth: 'fake' | 'none' = 'fake'): void {
  resetMessenger();
  tapped = true;
  events = [];
  // The fake browser and the plug-in read the same flag through closures, so changing it in a test
  // takes the tap away from both at once, without a new setup.
  fake = new FakeBluetooth({ features, hasActivation: () => tapped });
  assistant = new SimVoiceAssistants(fake).add({ rssi: -55 });
  new WebBlePlugin({ bluetooth: bluetooth === 'fake' ? fake : null, hasActivation: () => tapped }).install();
  new BasicMessageChannel(ChannelNames.bleEvent).setMessageHandler((message) => {
    events.push(message as StandardMap);
    return true;
  });
  command = new MethodChannel(ChannelNames.bleCommand);
}

const call = (method: string, args: StandardMap = {}) => command.invokeMethodNoReply(method, args);
/**
 * A function, not a constant: the device and its browser-given id exist only after setUp and
 * change when it runs again.
 */
const id = () => fake.deviceOf(assistant).id;
const write = { servicesUuid: SimGatt.service, characteristicsUuid: SimGatt.write };
const notify = { servicesUuid: SimGatt.service, characteristicsUuid: SimGatt.notify };

/** The "data" of the "sendToDevice" events of the assistant, of one type. */
function deviceEvents(type: string): StandardMap[] {
  return events
    .filter((e) => e.type === 'sendToDevice' && e.identifier === id() && (e.data as StandardMap).type === type)
    .map((e) => e.data as StandardMap);
}

/**
 * Link reports in order: 2 is connected, 0 is disconnected or a failed attempt. A requested
 * disconnect adds nothing here.
 */
const statuses = () => deviceEvents('connectionStatus').map((d) => d.status);
const writeResults = () => deviceEvents('writeResult').map((d) => (d.data as StandardMap).success);
const seen = () => events.filter((e) => e.type === 'HBleDevice').map((e) => e.data as StandardMap);

/** The chooser hands the assistant over, then the whole connection sequence runs. */
async function connect(): Promise<void> {
  // The order matters, as each step needs what the one before stored: the chooser makes the device
  // known, connecting needs a known device, discovery needs a connected link, characteristics need
  // their found service, and notifications need a found characteristic. The waits let each answer
  // arrive; a step sent too early is dropped without a report.
  call('scan');
  await vi.advanceTimersByTimeAsync(10);
  call('stopScan');
  call('connectDevice', { identifier: id() });
  await vi.advanceTimersByTimeAsync(200);
  call('discoverService', { identifier: id() });
  await vi.advanceTimersByTimeAsync(50);
  call('getCharacteristics', { identifier: id(), uuid: SimGatt.service });
  await vi.advanceTimersByTimeAsync(50);
  call('characteristicsNotification', { identifier: id(), ...notify, enable: true });
  await vi.advanceTimersByTimeAsync(10);
}

/** Writes a text frame, as the write queue hands it over. */
function writeText(text: string, withResponse = false): void {
  // Two upper-case hex digits per character, as the plug-in's write expects: "Q0" becomes "5130".
  // The padding keeps codes below 0x10 at two digits.
  const data = [...text].map((c) => c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join('');
  call('writeCharacteristics', { identifier: id(), ...write, data, withResponse });
}

beforeEach(() => {
  // The clock is faked before setUp so that timers and dates made from then on follow it; the
  // createTime expectation relies on the date standing still between the event and the check.
  vi.useFakeTimers();
  setUp();
});
afterEach(() => {
  fake.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('scanning without an LE scan: the device chooser', () => {
  test('"scan" opens the chooser for the maker\'s devices and reports the chosen one as seen', async () => {
    // The device does advertise data, yet the report below expects null: a chosen device's
    // sighting copies data from an earlier sighting, and there is none.
    assistant.advertisementData = Uint8Array.of(0x34, 0x12, 0xaa);
    call('scan');
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.choosers).toEqual([
      { filters: [{ namePrefix: 'KV-' }, { services: [SimGatt.service] }], optionalServices: [SimGatt.service] },
    ]);
    // the chooser tells no signal strength: the weakest one the app still lists
    expect(seen()).toEqual([
      {
        rssi: -91,
        identifier: id(),
        name: 'KV-A1-3F2C',
        isConnect: false,
        createTime: Math.round(Date.now() / 1000),
        bytes: null,
        advertisementData: null,
      },
    ]);
  });

  test.each([
    ['the user cancels the chooser', () => (fake.chooserPick = null)],
    ['no device advertises', () => assistant.goOutOfRange()],
    ['the tap that asked is no longer valid', () => (tapped = false)],
    ['the adapter is off', () => fake.setAvailable(false)],
  ])('a scan finds nothing, without a failure, when %s', async (_, arrange) => {
    arrange();
    call('scan');
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen()).toEqual([]);
    // Without a tap the plug-in does not ask for a chooser, and with the adapter off none is
    // recorded. The cancelled chooser and the absent device do count one, so those rows show that
    // a chooser that fails is handled quietly.
    expect(fake.choosers.length).toBe(tapped && fake.available ? 1 : 0);
  });

  test('a scan without a tap reports the devices chosen before, and opens no second chooser', async () => {
    call('scan');
    await vi.advanceTimersByTimeAsync(10);
    // The second scan therefore skips the chooser and reports from the ids allowed by the first,
    // which gives the same id twice.
    tapped = false;
    call('stopScan');
    call('scan');
    await vi.advanceTimersByTimeAsync(10);
    expect(fake.choosers.length).toBe(1);
    expect(seen().map((d) => d.identifier)).toEqual([id(), id()]);
  });

  test('with getDevices, devices allowed before count as seen; with watchAdvertisements their signal follows', async () => {
    setUp({ getDevices: true, watchAdvertisements: true });
    call('scan');
    await vi.advanceTimersByTimeAsync(10);
    // The first plug-in keeps listening to the same fake browser after the new page is made.
    // Stopping its scan makes it ignore advertisements, which would otherwise be reported twice.
    call('stopScan');
    // a new page: the plug-in knows no device, the browser remembers the allowed one
    const earlier = fake;
    const device = assistant;
    resetMessenger();
    events = [];
    new WebBlePlugin({ bluetooth: earlier, hasActivation: () => false }).install();
    new BasicMessageChannel(ChannelNames.bleEvent).setMessageHandler((m) => (events.push(m as StandardMap), true));
    command = new MethodChannel(ChannelNames.bleCommand);
    // Asked before the scan, so the entry can come only from the browser's remembered devices,
    // counted as seen now. It is stored with -91 but not sent as a sighting.
    call('getHistoryScanList', { time: 5, id: 7 });
    call('scan');
    await vi.advanceTimersByTimeAsync(1000);
    const history = events.find((e) => e.type === 'HBleDeviceList')!;
    expect([history.id, (history.data as StandardMap[]).map((d) => d.identifier)]).toEqual([7, [id()]]);
    expect(seen().map((d) => d.rssi)).toEqual([-91, device.rssi, device.rssi]);
    call('stopScan');
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen().length).toBe(3);
  });
});

describe('scanning with an LE scan', () => {
  // Runs after the outer beforeEach and replaces its setup with a browser that offers an LE scan.
  beforeEach(() => setUp({ requestLEScan: true }));

  test('advertisements flow with their signal and manufacturer data until "stopScan"', async () => {
    const robot = fake.addDevice(new SimBleDevice({ identifier: 'B', name: 'KV-B1-7C10', rssi: -70 }));
    // The first two bytes are the company identifier, low byte first, so 0x0111 is written back as
    // "1101" and the data 02 03 follows, giving "11010203".
    robot.advertisementData = Uint8Array.of(0x11, 0x01, 0x02, 0x03);
    fake.addDevice(new SimBleDevice({ identifier: 'C', name: 'Headphones', rssi: -40 }));
    call('scan');
    await vi.advanceTimersByTimeAsync(1000);
    const robotId = fake.deviceOf(robot).id;
    // Later sightings overwrite earlier ones, so the map holds the last one per device. The
    // headphones match neither the name prefix nor the service filter and must be absent.
    const byDevice = new Map(seen().map((d) => [d.identifier, d]));
    expect([...byDevice.keys()].sort()).toEqual([id(), robotId].sort());
    expect(byDevice.get(robotId)).toMatchObject({ rssi: -70, name: 'KV-B1-7C10', advertisementData: '11010203' });
    expect(byDevice.get(id())).toMatchObject({ rssi: -55, advertisementData: null });
    expect(fake.choosers).toEqual([]);
    call('stopScan');
    // The LE scan itself runs on for a 500 ms grace period after the stop, so a steady count shows
    // that sightings in that time are dropped.
    const count = seen().length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen().length).toBe(count);
  });

  test('a scan started again right after a stop (no tap by then) keeps the LE scan going', async () => {
    call('scan');
    await vi.advanceTimersByTimeAsync(500);
    tapped = false;
    call('stopScan');
    // 50 ms is within the 500 ms grace period, so the new scan cancels the pending stop and takes
    // over the running LE scan. Requesting a new one would fail for lack of a tap.
    await vi.advanceTimersByTimeAsync(50);
    call('scan');
    const before = seen().length;
    // Long enough to pass the moment, 450 ms on, when the earlier stop would have ended the LE
    // scan had its timer not been cancelled.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen().length).toBeGreaterThan(before + 3);
  });

  test('a device only heard in a scan is chosen on the tap that connects it, then offers its service', async () => {
    call('scan');
    await vi.advanceTimersByTimeAsync(500);
    expect(seen().length).toBeGreaterThan(0);
    // without a tap the page may not ask for it: the attempt fails
    tapped = false;
    // Hearing the device made it known, so the attempt gets as far as asking for permission. That
    // throws without a tap, and the failure comes out as status 0 with no chooser opened.
    call('connectDevice', { identifier: id() });
    await vi.advanceTimersByTimeAsync(300);
    expect([statuses(), fake.choosers]).toEqual([[0], []]);
    tapped = true;
    await connect();
    // The chooser is narrowed to the name of the device being connected, and it opens from the
    // connection, not from the scan, which still uses the LE scan.
    expect(fake.choosers).toEqual([{ filters: [{ name: assistant.name }], optionalServices: [SimGatt.service] }]);
    expect([statuses(), deviceEvents('sendServices').length, deviceEvents('sendCharacteristics').length]).toEqual([
      [0, 2],
      1,
      2,
    ]);
  });

  test('the recent-scan list holds what was heard in its time', async () => {
    call('scan');
    await vi.advanceTimersByTimeAsync(500);
    call('stopScan');
    await vi.advanceTimersByTimeAsync(3000);
    // With a 5 s window, the device last heard about 3 s ago is listed here; at the second request
    // it is over 6 s old and drops out. Being heard is not being allowed, so it is not refreshed
    // as seen now.
    call('getHistoryScanList', { time: 5, id: 1 });
    await vi.advanceTimersByTimeAsync(3000);
    call('getHistoryScanList', { time: 5, id: 2 });
    await vi.advanceTimersByTimeAsync(10);
    const lists = events.filter((e) => e.type === 'HBleDeviceList');
    expect(lists.map((l) => [l.id, (l.data as StandardMap[]).map((d) => d.identifier)])).toEqual([
      [1, [id()]],
      [2, []],
    ]);
  });
});

describe('a link', () => {
  test('connects, finds only the allowed service and its characteristics, and carries notifications', async () => {
    await connect();
    expect(statuses()).toEqual([2]);
    // the blocklisted generic access service is never offered by a browser
    expect(deviceEvents('sendServices')).toEqual([
      { type: 'sendServices', data: { uuid: SimGatt.service, identifier: id() } },
    ]);
    expect(deviceEvents('sendCharacteristics').map((d) => (d.data as StandardMap).characteristicsUuid)).toEqual([
      SimGatt.write,
      SimGatt.notify,
    ]);
    writeText('Q0001000000DER');
    await vi.advanceTimersByTimeAsync(100);
    expect(assistant.receivedFrames).toEqual(['Q0001000000DER']);
    const reply = deviceEvents('notification').map((d) => d.data as StandardMap);
    expect(reply.length).toBeGreaterThan(0);
    expect(reply[0]).toMatchObject({ serviceUuid: SimGatt.service, characteristicsUuid: SimGatt.notify });
    // The reply may arrive in several notifications, so their hex is joined before it is decoded
    // to text.
    const text = reply.map((r) => String(r.bytes)).join('');
    expect(Buffer.from(text, 'hex').toString('latin1')).toMatch(/^Q0001000025DE[0-9A-F]{74}R$/);
  });

  test('every write, with or without response, gets its result; many at once run one at a time, in order', async () => {
    await connect();
    // The running number makes every frame different, so comparing the received list with this one
    // checks the order as well as the count.
    const frames = Array.from({ length: 30 }, (_, i) => `Q${String(i + 1).padStart(4, '0')}000001D801${'0'}R`);
    frames.forEach((f, i) => writeText(f, i % 2 === 0));
    // Queued behind the 30 writes on the same link. The expected two service reports are one from
    // connect and one from here.
    call('discoverService', { identifier: id() });
    await vi.advanceTimersByTimeAsync(200);
    expect(writeResults()).toEqual(frames.map(() => true));
    expect(assistant.receivedFrames).toEqual(frames);
    expect(deviceEvents('sendServices').length).toBe(2);
  });

  // Holds no identifier because the table below is built while tests are collected, before setUp
  // has made a device; the test body adds it.
  const frameWrite = { ...write, data: '5130303031303030303030444552' };
  test.each([
    ['before any link', async () => {}, frameWrite],
    ['to a characteristic never found', connect, { ...write, characteristicsUuid: 'x', data: '51' }],
    [
      'after the device dropped the link',
      async () => {
        await connect();
        assistant.dropLink();
        await vi.advanceTimersByTimeAsync(10);
      },
      frameWrite,
    ],
  ])('a write %s gets a result of false', async (_, arrange, args) => {
    await arrange();
    call('writeCharacteristics', { identifier: id(), ...args });
    await vi.advanceTimersByTimeAsync(100);
    expect(writeResults()).toEqual([false]);
  });

  test('a write the browser refuses reports false, and the writes after it go on', async () => {
    await connect();
    const characteristic = fake.deviceOf(assistant).services[0].write;
    const failure = new DOMException('GATT operation failed for unknown reason.', 'NetworkError');
    // Rejects one call only; the next reaches the real fake. The spied method is the one used for
    // writes without response, which is writeText's default.
    vi.spyOn(characteristic, 'writeValueWithoutResponse').mockRejectedValueOnce(failure);
    writeText('Q0001000000DER');
    writeText('Q0002000000DER');
    await vi.advanceTimersByTimeAsync(100);
    expect([writeResults(), assistant.receivedFrames, statuses()]).toEqual([[false, true], ['Q0002000000DER'], [2]]);
  });

  test('each drop is reported once; a requested disconnect is not reported and ends a connection in progress', async () => {
    await connect();
    assistant.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    expect(statuses()).toEqual([2, 0]);

    // No new scan is needed: a drop clears the services and characteristics found, but the device
    // stays known.
    call('connectDevice', { identifier: id() });
    await vi.advanceTimersByTimeAsync(200);
    call('disConnectDevice', { identifier: id() });
    await vi.advanceTimersByTimeAsync(200);
    expect([statuses(), assistant.connected]).toEqual([[2, 0, 2], false]);

    // asked to disconnect while it connects
    call('connectDevice', { identifier: id() });
    // The connection is still in progress at this point. The disconnect raises the attempt number,
    // so whatever the pending connection answers is stale and reports neither 2 nor 0.
    await vi.advanceTimersByTimeAsync(50);
    call('disConnectDevice', { identifier: id() });
    await vi.advanceTimersByTimeAsync(300);
    expect([statuses(), assistant.connected]).toEqual([[2, 0, 2], false]);
  });

  test('a disconnect and a connect in one go (the app reconnecting a device it holds) end connected', async () => {
    await connect();
    // The disconnect and the connect each raise the attempt number. A drop event from the old link
    // finds the state connecting, or the device connected again, and is ignored, so the statuses
    // are 2, 2 with no 0 between. Services were cleared and must be discovered anew.
    call('disConnectDevice', { identifier: id() });
    call('connectDevice', { identifier: id() });
    await vi.advanceTimersByTimeAsync(300);
    call('discoverService', { identifier: id() });
    await vi.advanceTimersByTimeAsync(50);
    expect([statuses(), assistant.connected, deviceEvents('sendServices').length]).toEqual([[2, 2], true, 2]);
  });

  test('a connection that waits behind an operation does not start once a disconnect was asked for', async () => {
    await connect();
    // Slows discovery so that it still holds the link's queue when the next connection is asked
    // for.
    assistant.link.discoveryDelayMs = 100;
    call('discoverService', { identifier: id() });
    await vi.advanceTimersByTimeAsync(10);
    assistant.dropLink();
    await vi.advanceTimersByTimeAsync(10);
    // Spied on after the first connection, so the count covers only the queued one. When its turn
    // comes, its attempt number is out of date and it is rejected before gatt.connect is called.
    const connects = vi.spyOn(fake.deviceOf(assistant).gatt, 'connect');
    call('connectDevice', { identifier: id() });
    call('disConnectDevice', { identifier: id() });
    await vi.advanceTimersByTimeAsync(500);
    expect([statuses(), connects.mock.calls.length]).toEqual([[2, 0], 0]);
  });

  test.each([
    ['the device does not answer', () => (assistant.link.failConnects = 1)],
    ['the device is out of reach', () => assistant.goOutOfRange()],
  ])('a connection attempt fails with a status 0 when %s', async (_, arrange) => {
    // The scan comes before arrange so that the device is already known; otherwise the attempt
    // would end at the lookup for an unknown device and not test the connection itself.
    call('scan');
    await vi.advanceTimersByTimeAsync(10);
    arrange();
    call('connectDevice', { identifier: id() });
    await vi.advanceTimersByTimeAsync(300);
    expect(statuses()).toEqual([0]);
  });

  test('a device the page may not use is reported as not connected', async () => {
    // No scan has made this id known, so status 0 is sent at once and no link is created.
    // Comparing the whole event list shows that nothing else is sent.
    call('connectDevice', { identifier: 'AA:BB:CC:00:00:01' });
    await vi.advanceTimersByTimeAsync(300);
    expect(events).toEqual([
      { type: 'sendToDevice', identifier: 'AA:BB:CC:00:00:01', data: { type: 'connectionStatus', status: 0 } },
    ]);
  });

  test('a device without the service reports none, and the link stays up', async () => {
    // With no service stored, the later characteristics and notification steps of connect return
    // without a report, and status 2 remains the last word on the link.
    assistant.link.noServices = true;
    await connect();
    expect([statuses(), deviceEvents('sendServices'), deviceEvents('sendCharacteristics')]).toEqual([[2], [], []]);
  });

  test('the adapter switched off drops the link and is reported', async () => {
    await connect();
    // Two separate paths answer this: the drop event of the link gives status 0, and the browser's
    // availability event makes the plug-in send the adapter state unasked.
    fake.setAvailable(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(statuses()).toEqual([2, 0]);
    expect(events.filter((e) => e.type === 'hBleState')).toEqual([{ type: 'hBleState', data: { state: 4 } }]);
  });
});

describe('the adapter state', () => {
  test.each([
    ['a secure context with Web Bluetooth', true, true, true],
    ['plain http on another host', false, true, false],
    ['a browser without Web Bluetooth', true, false, false],
  ])('whether the page may use Web Bluetooth: %s', (_, secure, present, has) => {
    vi.stubGlobal('isSecureContext', secure);
    // The object without a bluetooth property checks that the result is null, not undefined. The
    // stubs are undone in afterEach.
    vi.stubGlobal('navigator', present ? { bluetooth: fake } : {});
    expect(pageBluetooth()).toBe(has ? fake : null);
  });

  test.each([
    ['on', 'fake', true, 5],
    ['off', 'fake', false, 4],
    ['missing (no Web Bluetooth, or no secure context)', 'none', true, 2],
  ] as const)('"getHBleState" reads %s', async (_, bluetooth, available, state) => {
    setUp({}, bluetooth);
    // Set directly rather than with setAvailable, which also makes the plug-in send the state
    // unasked; exactly one event is expected here. In the missing case the value has no effect, as
    // the plug-in was given no Bluetooth and reports 2.
    fake.available = available;
    call('getHBleState');
    await vi.advanceTimersByTimeAsync(10);
    expect(events).toEqual([{ type: 'hBleState', data: { state } }]);
  });

  test("without Web Bluetooth every call ends in the bridge's own failure reports", async () => {
    setUp({}, 'none');
    // Leaves no event, since there is no scanner to start. The other three calls each owe the app
    // an answer: status 0, a failed write result, and an empty list carrying the request's id.
    call('scan');
    call('connectDevice', { identifier: 'x' });
    call('writeCharacteristics', { identifier: 'x', ...write, data: '51' });
    call('getHistoryScanList', { time: 5, id: 3 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([
      { type: 'sendToDevice', identifier: 'x', data: { type: 'connectionStatus', status: 0 } },
      { type: 'sendToDevice', identifier: 'x', data: { type: 'writeResult', data: { success: false } } },
      { type: 'HBleDeviceList', id: 3, data: [] },
    ]);
  });
});
