/*
 * Runs HBLEBase against a scripted device on a fake clock and checks to the millisecond which
 * native calls go out and which callbacks come back. A call recorded by TestNativeSide reaches
 * answer, which reads script and schedules the device's reply; connect collects what the callbacks
 * report in a Heard record that fills while the clock advances. The script, the native side and
 * the start time t0 are shared variables renewed before each test. A test may change the script
 * between steps, and later calls then follow the new values.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HBle } from '../../../h_ble/h_ble';
import { HBleDevice } from '../../../h_ble/h_ble_device';
import { HBleSendHandle } from '../../../h_ble/h_ble_send_handle';
import { ConnectionStatus } from '../../../h_ble/h_ble_state';
import { TestNativeSide, deviceMap, type RecordedCall } from '../../../h_ble/test_native_side';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { HBLEBase, SEQUENCE_DEADLINE_MS } from './h_ble_base';

const SERVICE = '0000AE3A-0000-1000-8000-00805F9B34FB';
const WRITE = '0000ae3b-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ae3c-0000-1000-8000-00805f9b34fb';

let native: TestNativeSide;
let t0: number;
const lines = collectDebugPrint();
let ids = 0;

/** A scripted device on the native side: answers every step of the sequence after `delay` ms. */
interface Script {
  id: string;
  name: string;
  delay: number;
  /** Connection attempts answered with status 0. */
  refuse: number;
  /** Advertise on "scan" (for the restore's search). */
  advertise: boolean;
  /** The characteristics reported (none: the services never come either). */
  characteristics: string[] | null;
}
let script: Script;
const at = () => Date.now() - t0;
const device = () => HBleDevice.fromMap(deviceMap(script.id, script.name));
const methodTimes = (m: string) => native.of(m).map((c) => c.at - t0);

/**
 * The delay is read when the call arrives, so a reply already scheduled keeps its old delay. A
 * method without a case, such as disConnectDevice, gets no reply from here, so the drops expected
 * after a disconnect do not come from this function.
 */
function answer(call: RecordedCall): void {
  const later = (fn: () => void) => setTimeout(fn, script.delay);
  const id = script.id;
  switch (call.method) {
    case 'connectDevice':
      if (call.args.identifier !== id) return;
      // Status 2 is a link, 0 a refusal. refuse is counted down when the reply goes out: with 1,
      // the first attempt gets 0 and the next one 2.
      later(() => void native.status(id, script.refuse-- > 0 ? 0 : 2));
      return;
    case 'discoverService':
      if (script.characteristics === null) return;
      later(() => {
        // A second service that the sequence has to pass over: characteristics are expected to be
        // requested for SERVICE alone.
        void native.toDevice(id, { type: 'sendServices', data: { uuid: '00001800-0000', identifier: id } });
        void native.toDevice(id, { type: 'sendServices', data: { uuid: SERVICE, identifier: id } });
      });
      return;
    case 'getCharacteristics':
      later(() => {
        // The list order is the order of arrival, all after the same delay; the sequence test
        // swaps it to show that either order works.
        for (const uuid of script.characteristics ?? []) {
          void native.toDevice(id, {
            type: 'sendCharacteristics',
            data: { servicesUuid: call.args.uuid, characteristicsUuid: uuid, identifier: id },
          });
        }
      });
      return;
    case 'scan':
      if (script.advertise) later(() => void native.send({ type: 'HBleDevice', data: deviceMap(id, script.name) }));
      return;
    case 'writeCharacteristics':
      void native.writeResult(id);
      return;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  native = new TestNativeSide();
  native.onCall = answer;
  // A static flag that outlives a test: one restore test ends with a scan still running.
  HBle.scanning = false;
  ids++;
  script = {
    id: `D${ids}`,
    name: `KV-A1-${ids}`,
    delay: 10,
    refuse: 0,
    advertise: true,
    characteristics: [WRITE, NOTIFY],
  };
  t0 = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
});

interface Heard {
  status: ConnectionStatus[];
  success: number[];
  eer: number[];
  again: number[];
}

/**
 * Returns before anything has happened; the lists fill as the clock advances. Statuses are kept as
 * values, the other three as times since t0, so a list's length also tells how often a callback
 * ran.
 */
function connect(base: HBLEBase, d = device()): Heard {
  const heard: Heard = { status: [], success: [], eer: [], again: [] };
  base.connect(
    d,
    (s) => heard.status.push(s),
    () => heard.success.push(at()),
    { eer: () => heard.eer.push(at()), successAgain: () => heard.again.push(at()) },
  );
  return heard;
}

describe('connection sequence', () => {
  // With a delay of 10 ms both characteristics arrive at 30, so the notification request is due at
  // 180, ready at 230 and success at 380, whichever characteristic comes first.
  test.each([false, true])(
    'notify first %s: ready 200 ms after the write characteristic, success 350 ms after the notify one',
    async (notifyFirst) => {
      script.characteristics = notifyFirst ? [NOTIFY, WRITE] : [WRITE, NOTIFY];
      const base = new HBLEBase();
      let readyAt = -1;
      const heard = connect(base);
      // connect 10, services 20, characteristics 30
      for (let t = 0; t < 600; t++) {
        await vi.advanceTimersByTimeAsync(1);
        if (base.ready && readyAt < 0) readyAt = at();
      }
      expect(native.of('getCharacteristics').map((c) => c.args)).toEqual([{ identifier: script.id, uuid: SERVICE }]);
      const reported = 30;
      expect(readyAt).toBe(reported + 200);
      expect(methodTimes('characteristicsNotification')).toEqual([reported + 150]);
      expect(native.of('characteristicsNotification')[0].args.characteristicsUuid).toBe(NOTIFY);
      expect(heard.success).toEqual([reported + 350]);
      expect(base.writeCharacteristic?.characteristicsUuid).toBe(WRITE);
      expect(heard.status).toEqual([ConnectionStatus.STATE_CONNECTED]);
    },
  );

  test('after success a further STATE_CONNECTED does not start a new discovery', async () => {
    const base = new HBLEBase();
    const heard = connect(base);
    await vi.advanceTimersByTimeAsync(1000);
    await native.status(script.id, 2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(native.of('discoverService')).toHaveLength(1);
    expect(heard.status).toEqual([2, 2]);
  });

  test('a sequence that fails calls eer once, never succeeds and is not restored, though the device is in sight', async () => {
    script.refuse = 1;
    const base = new HBLEBase();
    const heard = connect(base);
    // The refusal comes at 10 ms and the drop is reported 100 ms later, so 109 is the last
    // millisecond without a status.
    await vi.advanceTimersByTimeAsync(109);
    expect(heard).toMatchObject({ eer: [10], status: [] });
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toMatchObject({ eer: [10], success: [], again: [] });
    // onStatus hears the drop only from the restore, which reports it at 100 ms and searches for nothing
    expect(heard.status).toEqual([ConnectionStatus.STATE_DISCONNECTED]);
    expect(native.of('scan')).toEqual([]);
    expect(native.of('connectDevice')).toHaveLength(1);
  });
});

describe('a sequence that does not complete', () => {
  // With null nothing follows the link; with the write characteristic alone the sequence gets
  // further, but success still waits for the notify one. Both must end at the same deadline,
  // counted from the link and not from the last progress.
  test.each([
    ['no services', null],
    ['no notify characteristic', [WRITE]],
  ])('%s: 15 s after the link came up it is broken and fails through eer, unrestored', async (_, found) => {
    script.characteristics = found;
    const base = new HBLEBase();
    const heard = connect(base);
    // the link comes up at 10 ms
    await vi.advanceTimersByTimeAsync(10 + SEQUENCE_DEADLINE_MS - 1);
    expect([native.of('disConnectDevice'), heard.eer]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(methodTimes('disConnectDevice')).toEqual([10 + SEQUENCE_DEADLINE_MS]);
    expect(heard.eer).toEqual([10 + SEQUENCE_DEADLINE_MS]);
    expect([base.ready, base.writeCharacteristic]).toEqual([false, null]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toMatchObject({ success: [], again: [], status: [2, ConnectionStatus.STATE_DISCONNECTED] });
    expect(native.of('scan')).toEqual([]);
  });

  test('a completed sequence, and an attempt replaced before the deadline, are not broken by it', async () => {
    const base = new HBLEBase();
    expect(connect(base)).toMatchObject({ eer: [] });
    await vi.advanceTimersByTimeAsync(SEQUENCE_DEADLINE_MS + 1000);
    expect(native.of('disConnectDevice')).toEqual([]);
    script.characteristics = null;
    const replaced = connect(base);
    await vi.advanceTimersByTimeAsync(100);
    const current = connect(base);
    // The replaced attempt's deadline would fall 100 ms before the current one's. Counting breaks
    // after this moment leaves out anything the replacement itself did, and finding a single one
    // shows that the old deadline no longer acts.
    const since = at();
    await vi.advanceTimersByTimeAsync(SEQUENCE_DEADLINE_MS + 1000);
    expect(methodTimes('disConnectDevice').filter((t) => t > since)).toEqual([since + 10 + SEQUENCE_DEADLINE_MS]);
    // the replacement itself ended the replaced attempt
    expect(replaced.eer).toEqual([since]);
    expect(current.eer).toEqual([since + 10 + SEQUENCE_DEADLINE_MS]);
  });
});

describe('restore', () => {
  async function connected(): Promise<{ base: HBLEBase; heard: Heard; t: number }> {
    const base = new HBLEBase();
    const heard = connect(base);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard.success).toHaveLength(1);
    // Empties the record so that the tests see just the calls made after the link was up. heard
    // keeps its first status, which is why the expected lists begin with 2.
    native.calls.length = 0;
    return { base, heard, t: at() };
  }

  // The search begins 100 ms after the drop. With replies every 10 ms the link is back well inside
  // the 3 s, so onStatus hears a second 2 and no 0.
  test('a dropped link is searched for by name and reconnected: successAgain, no drop reported', async () => {
    const { heard, t } = await connected();
    await native.status(script.id, 0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(methodTimes('scan')).toEqual([t + 100]);
    expect(native.of('connectDevice')).toHaveLength(1);
    expect(heard.again).toHaveLength(1);
    expect(heard.status).toEqual([2, 2]);
    expect(heard.eer).toEqual([]);
    expect(lines).toContain('tryRestoreConnection  doingReturn');
  });

  test('a device not found within 3 s is reported as disconnected at 3 s', async () => {
    const { heard, t } = await connected();
    script.advertise = false;
    await native.status(script.id, 0);
    // 100 ms before the search plus 3000 ms of searching make 3100; this stops one short.
    await vi.advanceTimersByTimeAsync(3099);
    expect(heard.status).toEqual([2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.status).toEqual([2, ConnectionStatus.STATE_DISCONNECTED]);
    expect(methodTimes('stopScan').at(-1)).toBe(t + 3100);
  });

  test('a reconnection completing after the 3 s reports the drop and still calls successAgain', async () => {
    const { heard } = await connected();
    script.delay = 1600; // found at 1.7 s, connected at 3.3 s
    await native.status(script.id, 0);
    // After the link at 3.3 s come the services at 4.9 s, the characteristics at 6.5 s and success
    // 350 ms later, so 10 s cover the whole sequence.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heard.status).toEqual([2, ConnectionStatus.STATE_DISCONNECTED, 2]);
    expect(heard.again).toHaveLength(1);
  });

  test('a link replaced by a new connect is reported dropped, not searched for, and the new one stands', async () => {
    const { base, heard } = await connected();
    // Same base and same device: the old callbacks get the drop, while the new ones hear their own
    // link and no eer for the one they displaced.
    const replacing = connect(base);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard.status).toEqual([2, ConnectionStatus.STATE_DISCONNECTED]);
    expect(replacing).toMatchObject({ status: [2], eer: [] });
    expect(replacing.success).toHaveLength(1);
    expect(native.of('scan')).toEqual([]);
  });

  test('a connect made during the search keeps its link: the old restore neither stops its scan nor reports', async () => {
    const { base, heard, t } = await connected();
    // A silent device keeps the old search open, so it is still running when the new connect comes
    // at 500 ms.
    script.advertise = false;
    await native.status(script.id, 0);
    await vi.advanceTimersByTimeAsync(500);
    const replacing = connect(base);
    await vi.advanceTimersByTimeAsync(1000);
    expect(replacing.success).toHaveLength(1);
    // This scan belongs to the caller. The old search would have run out at t + 3100, within the 5
    // s that follow, and a stop at that point would end this scan instead.
    base.scan(() => {});
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard.status).toEqual([2]);
    expect(methodTimes('stopScan').filter((at) => at > t + 1500)).toEqual([]);
    expect(HBle.scanning).toBe(true);
  });

  test('a scan result of another name does not reconnect', async () => {
    const { heard } = await connected();
    const realName = script.name;
    // The id stays the same, so this shows that the name decides.
    script.name = `${realName}-other`;
    await native.status(script.id, 0);
    await vi.advanceTimersByTimeAsync(4000);
    expect(native.of('connectDevice')).toEqual([]);
    expect(heard.status).toEqual([2, 0]);
  });

  // The device still advertises, so the absence of a scan is due to the manual disconnect and not
  // to a search that found nothing.
  test('after disconnect() the drop is reported 100 ms later, once, with no scan', async () => {
    const { base, heard, t } = await connected();
    base.disconnect();
    await vi.advanceTimersByTimeAsync(99);
    expect(heard.status).toEqual([2]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard.status).toEqual([2, ConnectionStatus.STATE_DISCONNECTED]);
    expect(native.methods()).toEqual(['disConnectDevice']);
    expect(native.of('disConnectDevice')[0].at - t0).toBe(t);
    expect([base.ready, base.writeCharacteristic]).toEqual([false, null]);
  });

  test('a link that drops before its sequence completes, after a manual disconnect, is not restored', async () => {
    const { base } = await connected();
    base.disconnect();
    await vi.advanceTimersByTimeAsync(500);
    script.refuse = 1;
    const heard = connect(base);
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard.eer).toHaveLength(1);
    expect(heard.status).toEqual([ConnectionStatus.STATE_DISCONNECTED]);
    expect(native.of('scan')).toEqual([]);
  });
});

describe('scan filter and sends', () => {
  // The match respects case and may lie inside the name: XKV-B1 passes, while A1-KV, with nothing
  // after KV, does not.
  test.each([
    ['KV-A1-3F', true],
    ['kv-A1-3F', false],
    ['A1-KV', false],
    ['XKV-B1', true],
    [null, false],
  ])('a scan result named %j passes: %s', async (name, passes) => {
    const base = new HBLEBase();
    const seen = vi.fn();
    base.scan(seen);
    await native.send({ type: 'HBleDevice', data: deviceMap('S1', name) });
    base.scanStop();
    // A name that would pass, sent after scanStop: the count would rise if the receiver were still
    // attached.
    await native.send({ type: 'HBleDevice', data: deviceMap('S1', 'KV-A1') });
    expect(seen).toHaveBeenCalledTimes(passes ? 1 : 0);
    expect(HBle.scanning).toBe(false);
  });

  test('sends without a write characteristic are dropped with a log', async () => {
    const base = new HBLEBase();
    base.sendStrAiData('Q0002000000DER');
    await vi.advanceTimersByTimeAsync(10);
    expect(native.of('writeCharacteristics')).toEqual([]);
    expect(lines).toContain('蓝牙发送：eer');
  });

  // 273 leaves room for a 272-character "F2" firmware frame in one write.
  test.each([
    ['sendStrAiData', 273],
    ['sendStr', 508],
  ] as const)('%s sets the chunk size %i and writes the low byte of each character', async (method, size) => {
    const base = new HBLEBase();
    connect(base);
    await vi.advanceTimersByTimeAsync(1000);
    // The chunk size is static and shared, so 1 makes sure that the size seen afterwards was set
    // by the send itself.
    HBleSendHandle.maxWriteLength = 1;
    // U+0151 keeps its low byte 51, the same as Q, so the three characters go out as 515152 in one
    // write.
    base[method]('Q\u0151R');
    await vi.advanceTimersByTimeAsync(10);
    expect(HBleSendHandle.maxWriteLength).toBe(size);
    expect(native.of('writeCharacteristics').map((c) => c.args.data)).toEqual(['515152']);
  });
});

describe('default receiver', () => {
  const notify = (bytes: string) =>
    native.toDevice(script.id, {
      type: 'notification',
      data: { serviceUuid: SERVICE, characteristicsUuid: NOTIFY, bytes },
    });

  test('notifications before ready are dropped; after ready each is acknowledged with 01', async () => {
    const base = new HBLEBase();
    connect(base);
    // At 15 ms the link is up but the services are not due until 20, so the base is not ready; the
    // two bytes are logged and get no 01 in return.
    await vi.advanceTimersByTimeAsync(15);
    await notify('5131');
    await vi.advanceTimersByTimeAsync(1000);
    expect(native.of('writeCharacteristics')).toEqual([]);
    expect(lines).toContain('蓝牙接收(01)：eer:  2');
    await notify('5132');
    await vi.advanceTimersByTimeAsync(10);
    expect(native.of('writeCharacteristics').map((c) => c.args.data)).toEqual(['01']);
  });
});
