/*
 * Sends hand-made messages through a `TestNativeSide` to the one event handler of
 * `HBleMissiveManage` and checks its answer and which `HBle` objects hear the event, then checks
 * the calls that go the other way. An accepted event ends in a scan hook, a recent-scan hook, a
 * slot of `deviceListen` or the adapter state listener. `HBle` objects register themselves in
 * static lists that outlive a test, so tests collect what they hear in arrays of their own.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetMessenger, type StandardValue } from '../platform/channels';
import { listenDebugPrint } from '../platform/debug_print';
import { HBle } from './h_ble';
import { HBleDevice, HBleDeviceServicesCharacteristics } from './h_ble_device';
import { HBleMissiveManage } from './h_ble_missive_manage';
import { HBleState } from './h_ble_state';
import { TestNativeSide, deviceMap } from './test_native_side';

let native: TestNativeSide;
/**
 * Not reset in `beforeEach`: starting again at 1 would give a later test the identifier of an
 * `HBle` that is still registered, and its listeners would run again.
 */
let ids = 0;
/** A fresh identifier per test: bridge objects of earlier tests stay registered, as in the app. */
const freshId = () => `AA:BB:CC:00:00:${(++ids).toString(16).padStart(2, '0')}`;
const flush = () => new Promise((r) => setTimeout(r, 0));

function addressing(identifier: string): HBle {
  const h = new HBle();
  h.device = HBleDevice.fromMap(deviceMap(identifier, 'KV-A1'));
  return h;
}

// The native side comes first, since `init` installs the handler on the messenger current at that
// moment and returns early for one it already knows. The two static fields keep their values
// between tests and are put back here.
beforeEach(() => {
  native = new TestNativeSide();
  HBleMissiveManage.debugLog = true;
  HBleMissiveManage.hBleStateListener = null;
  new HBle(); // installs the event handler on this messenger
});
afterEach(() => {
  HBleMissiveManage.hBleStateListener = null;
});

describe('event handler answers', () => {
  // False means no map or no type, true means handled or ignored, and null means a reader threw.
  // The order of the reads decides some rows: a text `id` fails even with an empty list, because
  // `id` is read before `data`, and a `sendToDevice` without a data map fails before the
  // identifier 'x' is looked up.
  test.each<[string, StandardValue, StandardValue]>([
    ['a text', 'HBleDevice', false],
    ['a list', [1, 2], false],
    ['null', null, false],
    ['a map without type', { data: {} }, false],
    ['a map with a null type', { type: null }, false],
    ['print', { type: 'print', data: 'x' }, true],
    ['an unknown type', { type: 'somethingNew' }, true],
    ['bleState with a bool', { type: 'bleState', data: true }, true],
    ['bleBroadcastState without data', { type: 'bleBroadcastState' }, true],
    ['HBleDevice without data', { type: 'HBleDevice' }, true],
    ['HBleDeviceList for an id nobody registered', { type: 'HBleDeviceList', id: 99999, data: [] }, true],
    ['HBleDeviceList without a list', { type: 'HBleDeviceList', id: 0 }, true],
    ['sendToDevice for a device nobody addresses', { type: 'sendToDevice', identifier: 'none', data: { x: 1 } }, true],
    ['hBleState without data', { type: 'hBleState' }, true],
    // wrong value types: the message is dropped and the handler fails for it alone
    ['a type that is no text', { type: 7 }, null],
    ['bleState with a text', { type: 'bleState', data: 'on' }, null],
    ['HBleDevice with a text rssi', { type: 'HBleDevice', data: deviceMap('x', 'KV-A1', { rssi: '-60' }) }, null],
    ['HBleDevice with a real rssi', { type: 'HBleDevice', data: deviceMap('x', 'KV-A1', { rssi: -60.5 }) }, null],
    [
      'HBleDevice with a text isConnect',
      { type: 'HBleDevice', data: deviceMap('x', 'KV-A1', { isConnect: 'no' }) },
      null,
    ],
    ['HBleDevice with numeric bytes', { type: 'HBleDevice', data: deviceMap('x', 'KV-A1', { bytes: 5 }) }, null],
    ['HBleDeviceList with a text id', { type: 'HBleDeviceList', id: '0', data: [] }, null],
    ['HBleDeviceList with a bad entry', { type: 'HBleDeviceList', id: 0, data: [deviceMap('x', 'n'), 3] }, null],
    ['sendToDevice with a numeric identifier', { type: 'sendToDevice', identifier: 3, data: {} }, null],
    ['sendToDevice without a data map', { type: 'sendToDevice', identifier: 'x', data: 'status' }, null],
    ['hBleState with a text state', { type: 'hBleState', data: { state: '5' } }, null],
  ])('%s', async (_name, message, answer) => {
    expect(await native.send(message)).toBe(answer);
  });

  test('a malformed report is dropped without disturbing the next one', async () => {
    const h = new HBle();
    const seen: string[] = [];
    h.scanHook = (d) => seen.push(d.identifier);
    await native.send({ type: 'HBleDevice', data: deviceMap('bad', 'KV-A1', { createTime: 'now' }) });
    await native.send({ type: 'HBleDevice', data: deviceMap('good', 'KV-A1') });
    expect(seen).toEqual(['good']);
  });

  // The two rows fail at different steps: 'x' is no integer and stops in `readInt`, while 9 passes
  // that and stops at the lookup in `ConnectionStatus`, which has no member with that number.
  test.each<[string, StandardValue]>([
    ['a text status', 'x'],
    ['an out-of-range status', 9],
  ])('connectionStatus with %s is dropped', async (_name, status) => {
    const id = freshId();
    const h = addressing(id);
    const heard: number[] = [];
    h.deviceListen.connectionStatusListen = (s) => heard.push(s);
    expect(await native.status(id, status as number)).toBeNull();
    expect(await native.status(id, 2)).toBe(true);
    expect(heard).toEqual([2]);
  });
});

describe('device reports', () => {
  // Identifier and name are not held to a type as `rssi` is: 42 turns into '42' and the deleted
  // name into the text 'null', not the value null.
  test('fromMap reads text forms: a missing name becomes "null", a number identifier its digits', async () => {
    const h = new HBle();
    const seen: HBleDevice[] = [];
    h.scanHook = (d) => seen.push(d);
    const map = deviceMap('x', null);
    map.identifier = 42;
    delete map.name;
    await native.send({ type: 'HBleDevice', data: map });
    expect(seen[0]).toMatchObject({
      identifier: '42',
      name: 'null',
      rssi: -60,
      isConnect: false,
      advertisementData: null,
    });
  });

  // Two digits make a byte, so '0G' gives 0 * 16 + 15 = 0x0f and '1Z' gives 1 * 16 + 15 = 0x1f. An
  // odd last digit is left out: '12345' gives two bytes and the 5 is gone.
  test.each([
    ['0201FF', [0x02, 0x01, 0xff]],
    ['0a1b', [0x0a, 0x1b]],
    ['0G1Z', [0x0f, 0x1f]],
    ['12345', [0x12, 0x34]],
    ['', []],
  ])('advertisement hex %j decodes with a foreign character as 15', async (hex, bytes) => {
    const h = new HBle();
    const seen: HBleDevice[] = [];
    h.scanHook = (d) => seen.push(d);
    await native.send({ type: 'HBleDevice', data: deviceMap('x', 'KV-A1', { advertisementData: hex }) });
    expect(Array.from(seen[0].advertisementData!)).toEqual(bytes);
  });

  test('a scan result reaches every HBle ever made, in the order they were made', async () => {
    const order: string[] = [];
    const a = new HBle();
    const b = new HBle();
    a.scanHook = () => order.push('a');
    b.scanHook = () => order.push('b');
    await native.send({ type: 'HBleDevice', data: deviceMap('x', 'KV-A1') });
    expect(order).toEqual(['a', 'b']);
  });

  test('a recent-scan list reaches only the HBle that asked for it', async () => {
    const a = new HBle();
    const b = new HBle();
    const got: string[] = [];
    a.historyHook = () => got.push('a');
    b.historyHook = (list) => got.push(`b:${list.map((d) => d.name).join(',')}`);
    b.getHistoryScanList();
    await flush();
    expect(native.of('getHistoryScanList').at(-1)!.args).toEqual({ time: 5, id: b.historyId });
    // The list carries back the `id` from the call, and that key picks the one callback to run;
    // `a` sits under another key and hears nothing.
    await native.send({
      type: 'HBleDeviceList',
      id: b.historyId,
      data: [deviceMap('1', 'KV-A1-1'), deviceMap('2', 'KV-A1-2')],
    });
    expect(got).toEqual(['b:KV-A1-1,KV-A1-2']);
  });
});

describe('per-device events', () => {
  test('two HBle addressing one identifier both get its notifications and write results', async () => {
    const id = freshId();
    const a = addressing(id);
    const b = addressing(id);
    const other = addressing(freshId());
    const heard: string[] = [];
    for (const [name, h] of [
      ['a', a],
      ['b', b],
      ['other', other],
    ] as const) {
      h.addNotificationListen((s, c, bytes) => heard.push(`${name}:${s}/${c}:${Array.from(bytes)}`));
      h.deviceListen.writeResultListen = (ok) => heard.push(`${name}:${ok}`);
    }
    // Notification hex follows another rule than advertisement hex: '0a' is 10, '1B' is 27, and
    // the foreign pair 'zz' becomes 0 instead of 255.
    await native.toDevice(id, {
      type: 'notification',
      data: { serviceUuid: 's', characteristicsUuid: 'c', bytes: '0a1Bzz' },
    });
    await native.writeResult(id, false);
    expect(heard).toEqual(['a:s/c:10,27,0', 'b:s/c:10,27,0', 'a:false', 'b:false']);
  });

  test('an event reaches who addresses its identifier when its turn comes, in the order the HBle were made', async () => {
    const id = freshId();
    const [a, b, c] = [new HBle(), new HBle(), new HBle()];
    const heard: string[] = [];
    const device = HBleDevice.fromMap(deviceMap(id, 'KV-A1'));
    // `c` is given the device before `a`, yet the list is kept in the order of making, so `a` is
    // visited first.
    c.device = device;
    a.device = device;
    c.deviceListen.writeResultListen = () => heard.push('c');
    b.deviceListen.writeResultListen = () => heard.push('b');
    a.deviceListen.writeResultListen = () => {
      heard.push('a');
      // a listener drops its own link and moves the others: b, made later, hears this very event
      a.device = null;
      b.device = device;
      c.device = null;
    };
    // The moves made by `a` raise the counter that `forEachAddressing` compares after each visit,
    // so it leaves its short list and goes on through `_allListens` from the object after `a`.
    // There `b` now has the device and is visited, while `c` has none and is passed over.
    await native.writeResult(id);
    expect(heard).toEqual(['a', 'b']);
    // `c` is linked again before `b`, so the list has to put `b` in front of it; `a` has had no
    // device since the first event.
    b.device = null;
    c.device = device;
    b.device = device;
    heard.length = 0;
    await native.writeResult(id);
    expect(heard).toEqual(['b', 'c']);
  });

  // The handler replaces a null identifier before it checks for text, so this message is looked up
  // like any other, where the number 3 in the table above is refused.
  test('an event with a null identifier reaches the HBle addressing the empty identifier', async () => {
    const h = addressing('');
    const ok = vi.fn();
    h.deviceListen.writeResultListen = ok;
    await native.send({
      type: 'sendToDevice',
      identifier: null,
      data: { type: 'writeResult', data: { success: true } },
    });
    expect(ok).toHaveBeenCalledWith(true);
  });

  // Without a listener the handler returns before it reads the data, and the flag stays false, so
  // an early report leaves no trace. With one, the flag is set after the listener has returned.
  test('services and characteristics mark the slots only when a listener is set', async () => {
    const id = freshId();
    const h = addressing(id);
    const service = { type: 'sendServices', data: { uuid: '0000ae3a', identifier: id } };
    const characteristic = {
      type: 'sendCharacteristics',
      data: { servicesUuid: '0000ae3a', characteristicsUuid: '0000ae3b', identifier: id },
    };
    await native.toDevice(id, service);
    await native.toDevice(id, characteristic);
    expect([h.deviceListen.haveServices, h.deviceListen.haveCharacteristics]).toEqual([false, false]);
    const got: unknown[] = [];
    h.deviceListen.servicesListen = (s) => got.push({ ...s });
    h.deviceListen.characteristicsListen = (c) => got.push({ ...c });
    await native.toDevice(id, service);
    await native.toDevice(id, characteristic);
    expect(got).toEqual([
      { uuid: '0000ae3a', identifier: id },
      { servicesUuid: '0000ae3a', characteristicsUuid: '0000ae3b', identifier: id },
    ]);
    expect([h.deviceListen.haveServices, h.deviceListen.haveCharacteristics]).toEqual([true, true]);
  });

  test('a notification with bytes that are no text is dropped, the next one is delivered', async () => {
    const id = freshId();
    const h = addressing(id);
    const got: number[][] = [];
    h.addNotificationListen((_s, _c, bytes) => got.push(Array.from(bytes)));
    const bad = { type: 'notification', data: { serviceUuid: 's', characteristicsUuid: 'c', bytes: 17 } };
    expect(await native.toDevice(id, bad)).toBeNull();
    await native.toDevice(id, {
      type: 'notification',
      data: { serviceUuid: 's', characteristicsUuid: 'c', bytes: '51' },
    });
    expect(got).toEqual([[0x51]]);
  });
});

describe('adapter state', () => {
  // States from `resetting` (1) to `poweredOn` (5) are passed on. The integers 0 and 6 are ignored
  // but still answered with true, unlike a connection status out of range, which is answered with
  // null.
  test.each([
    [0, null],
    [1, HBleState.resetting],
    [4, HBleState.poweredOff],
    [5, HBleState.poweredOn],
    [6, null],
    [null, null],
  ])('state %j reaches the listener as %j', async (state, expected) => {
    const heard: HBleState[] = [];
    HBleMissiveManage.hBleStateListener = (s) => heard.push(s);
    expect(await native.send({ type: 'hBleState', data: { state } })).toBe(true);
    expect(heard).toEqual(expected === null ? [] : [expected]);
  });
});

describe('method calls', () => {
  // The log shows a copy of the arguments with `data` replaced, so the arguments sent keep the
  // real hex. Lines appear because `beforeEach` has switched `debugLog` on.
  test('writes carry upper-case hex and no response; the log never shows the data', async () => {
    const lines: string[] = [];
    const stop = listenDebugPrint((l) => lines.push(l));
    const c = HBleDeviceServicesCharacteristics.fromMap({
      identifier: 'X',
      servicesUuid: 'S',
      characteristicsUuid: 'C',
    });
    HBleMissiveManage.writeCharacteristics(c, [0x51, 0x0a, 0xff, 0x00]);
    HBleMissiveManage.characteristicsNotification(c);
    await flush();
    stop();
    expect(native.calls.map((x) => [x.method, x.args])).toEqual([
      [
        'writeCharacteristics',
        { identifier: 'X', servicesUuid: 'S', characteristicsUuid: 'C', data: '510AFF00', withResponse: false },
      ],
      ['characteristicsNotification', { identifier: 'X', servicesUuid: 'S', characteristicsUuid: 'C', enable: true }],
    ]);
    expect(lines.join('\n')).not.toContain('510AFF00');
    expect(lines).toContain(
      'HBle: sent : method: characteristicsNotification  arguments:{identifier: X, servicesUuid: S, characteristicsUuid: C, enable: true}',
    );
  });

  // There is no `expect`: the test run itself reports a rejection that nobody handles, and `flush`
  // gives it the time to show up.
  test('a call nobody answers is not reported (no unhandled rejection)', async () => {
    resetMessenger();
    HBleMissiveManage.getHBleState();
    await flush();
  });
});
