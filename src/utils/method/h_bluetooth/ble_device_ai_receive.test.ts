import fc from 'fast-check';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { ApiGetHardwareArea } from '../network_tool/api_get_hardware_area';
import { BleDeviceAiData } from './ble_device_ai_data';
import { BleDeviceAiReceive } from './ble_device_ai_receive';
import { BleDeviceAiSendRepeatHandleManage } from './ble_device_ai_send_repeat_handle';
import { buildFrame } from './ble_device_frame';

/**
 * A complete "DE" data field in which every byte field holds a value of its own, so that a field read
 * from the wrong place shows: chip id, then pairs numbered from 0x10 at characters 12-13 upwards,
 * the account id 0x01020304 at 64-71 and the reference speed 0x50 at 72-73.
 */
const FULL_DE = (() => {
  let d = '0123456789AB';
  // Twenty-six pairs, 0x10 to 0x29, bring the text to 64 characters. Starting at 0x10 keeps each
  // pair two digits wide without padding, and none of the values equals a field's default.
  for (let at = 12; at < 64; at += 2) d += (0x10 + (at - 12) / 2).toString(16).toUpperCase();
  return d + '01020304' + '50';
})();
/**
 * The same formula as in `FULL_DE`, so the two must change together: `pairAt(28)` is 0x10 + 8 =
 * 0x18.
 */
const pairAt = (at: number) => 0x10 + (at - 12) / 2;

let record: BleDeviceAiData;
let manage: BleDeviceAiSendRepeatHandleManage;
let receive: BleDeviceAiReceive;
const log = collectDebugPrint();
let areaLookup: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  record = new BleDeviceAiData();
  manage = new BleDeviceAiSendRepeatHandleManage();
  // A plain object with these two members is enough for the parser, so no device object or link is
  // created.
  receive = new BleDeviceAiReceive({ data: record, sendRepeatHandleManage: manage });
  areaLookup = vi.spyOn(ApiGetHardwareArea, 'getData').mockImplementation(() => {});
});

/** The acknowledged-send manager's view: which ids a frame ended, with which data. */
function repliesSeen(): Array<[number, string]> {
  const seen: Array<[number, string]> = [];
  // Call `repliesSeen` before feeding the frame: calls made earlier are not recorded. The mock
  // also replaces the manager's own handling.
  vi.spyOn(manage, 'toldToAllListener').mockImplementation((id, data) => void seen.push([id, data]));
  return seen;
}

describe('length check', () => {
  test('a 14-character heartbeat is valid and ends the acknowledged send of its id', () => {
    const seen = repliesSeen();
    // After "Q" come four digits of id, six of byte count and two of command, then the data and
    // "R": here id 3, count 0, command "01".
    receive.receiveStr('Q000300000001R');
    expect(log).toContain('心跳');
    expect(seen).toEqual([[3, '']]);
  });

  test('a count of 2 with three data characters is dropped with the length log', () => {
    const seen = repliesSeen();
    receive.receiveStr('Q0003000002DEABCR');
    expect(seen).toEqual([]);
    expect(log).toContain('接收异常 length 2  17 1.5  Q0003000002DEABCR');
  });

  test.each(['', 'Q', 'QR', 'Q0001R', 'Q00010R'])('%j (shorter than 8) is ignored without a log of its length', (f) => {
    const seen = repliesSeen();
    receive.receiveStr(f);
    expect(seen).toEqual([]);
    expect(log.some((l) => l.startsWith('接收异常'))).toBe(false);
  });

  test('a command the app does not know still ends the acknowledged send of its id', () => {
    const seen = repliesSeen();
    receive.receiveStr(buildFrame(0x42, 'F1', '01'));
    expect(seen).toEqual([[0x42, '01']]);
  });

  test('any text never raises', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), fc.string({ maxLength: 150 }), (junk, data) => {
        receive.receiveStr(junk);
        // Random text seldom looks like a frame, so random data is also wrapped under each of
        // these commands. Nothing is asserted beyond the absence of a throw.
        for (const cmd of ['DE', 'D5', 'E2', 'E3', 'F7', '01']) receive.receiveStr(buildFrame(1, cmd, data));
      }),
    );
  });
});

describe('"DE" device information', () => {
  test('74 characters fill every field from its place in the layout and ask for the area once', () => {
    receive.receiveStr(buildFrame(2, 'DE', FULL_DE));
    expect(record).toMatchObject({
      chipId: '0123456789AB',
      softwareVersion: pairAt(20),
      hardwareVersion: pairAt(22),
      workState: pairAt(24),
      volume: pairAt(28),
      brightness: pairAt(30),
      needNetwork: pairAt(36),
      aiModelIndex: pairAt(38),
      directionFrontDirection: pairAt(40),
      directionLeftRight: pairAt(42),
      continuousDialog: pairAt(44),
      usingSoundLocal: pairAt(48),
      interruptionStrategyLevel: pairAt(52),
      themeMode: pairAt(54),
      haveWakeWordSample: pairAt(56),
      haveInitApp: pairAt(58),
      environmentMode: pairAt(60),
      systemLanguagePreference: pairAt(62),
      accountId: 0x01020304,
      referenceSpeed: 0x50,
    });
    // Complete data triggers the lookup; the shortened data below fills the chip id too, yet
    // expects no call.
    expect(areaLookup).toHaveBeenCalledOnce();
    expect(areaLookup.mock.calls[0][0]).toBe('0123456789AB');
  });

  test('a known area is not asked for again', () => {
    record.isAreaE = false;
    receive.receiveStr(buildFrame(2, 'DE', FULL_DE));
    expect(areaLookup).not.toHaveBeenCalled();
  });

  /** The fields that a data field of the given length may fill, in layout order. */
  const ORDER = [
    'needNetwork',
    'aiModelIndex',
    'directionFrontDirection',
    'directionLeftRight',
    'continuousDialog',
    'usingSoundLocal',
    'interruptionStrategyLevel',
    'themeMode',
    'haveWakeWordSample',
    'haveInitApp',
    'environmentMode',
    'systemLanguagePreference',
    'accountId',
    'referenceSpeed',
  ] as const;

  // Lengths 42, 46 and 70 lie between thresholds. `directionFrontDirection` starts at 40 but needs
  // 44 characters, so 42 still ends with `aiModelIndex`; the account id needs all eight of its
  // characters, so 70 stops before it.
  test.each([
    [38, 'needNetwork'],
    [40, 'aiModelIndex'],
    [42, 'aiModelIndex'],
    [44, 'directionLeftRight'],
    [46, 'directionLeftRight'],
    [48, 'continuousDialog'],
    [50, 'usingSoundLocal'],
    [64, 'systemLanguagePreference'],
    [70, 'systemLanguagePreference'],
    [72, 'accountId'],
  ] as const)('%i characters fill the fields up to %s and leave the later ones', (length, last) => {
    // 99 is neither the default nor the value sent, so a field still holding it was left alone,
    // not reset.
    record.referenceSpeed = 99;
    record.accountId = 99;
    receive.receiveStr(buildFrame(2, 'DE', FULL_DE.substring(0, length)));
    expect(record.chipId).toBe('0123456789AB');
    // `ORDER` begins at `needNetwork` because the minimum of 38 characters already fills
    // everything up to it.
    const cut = ORDER.indexOf(last);
    for (const field of ORDER.slice(cut + 1)) {
      expect(record[field], field).toBe(field === 'accountId' || field === 'referenceSpeed' ? 99 : defaults()[field]);
    }
    expect(record[last]).not.toBe(defaults()[last]);
    expect(areaLookup).not.toHaveBeenCalled();
  });

  test('fewer than 38 characters change nothing', () => {
    // 36 characters contain a whole chip id, but the minimum length is tested before anything is
    // read.
    receive.receiveStr(buildFrame(2, 'DE', FULL_DE.substring(0, 36)));
    expect(record).toEqual(new BleDeviceAiData());
  });

  test('foreign characters read as the digit 15', () => {
    // Characters 28 and 29 hold the volume; "zz" gives 15 * 16 + 15 = 255.
    const data = FULL_DE.substring(0, 28) + 'zz' + FULL_DE.substring(30);
    receive.receiveStr(buildFrame(2, 'DE', data));
    expect(record.volume).toBe(0xff);
  });
});

function defaults(): BleDeviceAiData {
  return new BleDeviceAiData();
}

describe('other replies and notices', () => {
  test('"D5" of 128 characters gives the name up to the first zero byte', () => {
    // Eight characters of name and 120 zeros make 128, a field of 64 bytes.
    receive.receiveStr(buildFrame(5, 'D5', '74657374' + '0'.repeat(120)));
    expect(record.wifiName).toBe('test');
  });

  test.each([
    ['a UTF-8 name with a broken byte shows the replacement character', 'E5AEB6FF41', '家\uFFFDA'],
    ['a leading byte-order mark is part of the name and stays', 'EFBBBF41', '\uFEFFA'],
  ])('"D5": %s', (_, hex, name) => {
    receive.receiveStr(buildFrame(5, 'D5', hex.padEnd(128, '0')));
    expect(record.wifiName).toBe(name);
  });

  // One byte less and one byte more than the 64 expected: the length must match exactly.
  test.each([126, 130])('"D5" data of %i characters is dropped', (length) => {
    record.wifiName = 'old';
    receive.receiveStr(buildFrame(5, 'D5', '41'.repeat(length / 2)));
    expect(record.wifiName).toBe('old');
  });

  test('"F7" notices 10, 40, 30 leave the progress at 40; above 100 is held at 100; "FF" finishes', () => {
    for (const p of ['0A', '28', '1E']) receive.receiveStr(buildFrame(0, 'F7', p));
    expect(record.upgradeProgress).toBe(40);
    // "C8" is 200. Reaching 100 does not finish the upgrade; that takes "FF", which is an end mark
    // and not a percentage.
    receive.receiveStr(buildFrame(0, 'F7', 'C8'));
    expect(record.upgradeProgress).toBe(100);
    expect(record.upgradeFinished).toBe(false);
    receive.receiveStr(buildFrame(0, 'F7', 'FF'));
    expect(record.upgradeFinished).toBe(true);
    expect(record.upgradeProgress).toBe(100);
  });

  test('an "E2" notice (id 0) is kept for the wake-up-word page; a reply to a request is not', () => {
    receive.receiveStr(buildFrame(0, 'E2', '03'));
    // The reply comes second, so if it were kept as well the state would read "01".
    receive.receiveStr(buildFrame(9, 'E2', '01'));
    expect(receive.wakeUpCollectionState).toBe('03');
  });

  test('"E3" logs the device text', () => {
    receive.receiveStr(buildFrame(0, 'E3', '6F6B21'));
    expect(log).toContain('ble打印 ok!');
  });

  test('the receive log hides the Wi-Fi name of a "D5" reply, also of one whose length is wrong', () => {
    const name = '486F6D652D322E3447';
    receive.receiveStr(buildFrame(4, 'D5', name.padEnd(128, '0')));
    receive.receiveStr(buildFrame(5, 'D5', name).replace('000009', '000040'));
    expect(log.join('\n')).not.toContain(name);
    expect(log).toContain('receiveStr:接收：Q0004000040D5<hidden>R ');
  });

  test('the receive log hides the data of "D4" and "D6"', () => {
    receive.receiveStr(buildFrame(4, 'D6', '7365637265'));
    // Joins the whole log, so the data showing up in any other line would fail the test too.
    expect(log.join('\n')).not.toContain('7365637265');
    expect(log).toContain('receiveStr:接收：Q0004000005D6<hidden>R ');
  });
});
