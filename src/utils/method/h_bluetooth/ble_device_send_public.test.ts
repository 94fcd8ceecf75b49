/*
 * Pins the command frames character by character, so a changed field order, width or id shows up
 * at once. Builders go through sentBase to buildFrame; the cases compare whole frames, or cut out
 * the data field with dataOf. Ids come from a counter inside the sender, so a case that expects
 * 0002 needs a fresh sender, while the firmware cases share one and pass their own ids. parseFrame
 * is held against buildFrame as its inverse.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { listenDebugPrint } from '../../../platform/debug_print';
import { BleDeviceAiSendParameterSetType as P } from './ble_device_ai_send_parameter_set_type';
import { buildFrame, parseFrame } from './ble_device_frame';
import { BleDeviceRobotSend } from './ble_device_robot_send';
import { BleDeviceSendPublic } from './ble_device_send_public';

/** The data field of a frame built by a builder. */
const dataOf = (frame: string) => frame.substring(13, frame.length - 1);

describe('message ids', () => {
  // dataId starts at 1 and the getter counts up before it returns, so the first frame gets 2. The
  // discarded restart frame has used up 3, which leaves 4 for the next builder.
  test('a new sender starts at 0002 and every builder takes the next id, sent or not', () => {
    const s = new BleDeviceSendPublic();
    expect(s.getDeviceInfo()).toBe('Q0002000000DER');
    s.restart();
    expect(s.getWifiName()).toBe('Q0004000000D5R');
  });

  // 65534 goes up to 65535 (FFFF); that is no longer below the last id, so the next value is 1 and
  // 0 is skipped.
  test('after FFFF the next id is 0001, then 0002', () => {
    const s = new BleDeviceSendPublic();
    s.dataId = 65534;
    expect([s.restart(), s.restart(), s.restart()].map((f) => f.substring(1, 5))).toEqual(['FFFF', '0001', '0002']);
  });

  // Reading getDataId is what advances the counter, and sentBase reads it only when no id is
  // given.
  test('a given id is used as it is and leaves the sequence alone', () => {
    const s = new BleDeviceSendPublic();
    expect(s.getDeviceInfo({ id: 0x1234 })).toBe('Q1234000000DER');
    expect(s.setWakeUpCollectionFunc(2, { id: 7 })).toBe('Q0007000001E202R');
    expect(s.getDeviceInfo()).toBe('Q0002000000DER');
  });

  test('each sender counts on its own', () => {
    const a = new BleDeviceSendPublic();
    a.restart();
    expect(new BleDeviceRobotSend().restart()).toBe('Q0002000000FER');
  });
});

describe('plain builders', () => {
  // The layout the other expectations rely on: Q, id in 4 hex digits, length in 6, command in 2,
  // data, R. The length counts data bytes, not digits: 0132 is 2.
  test('frame of id 7, "D8", data 0132', () => {
    expect(buildFrame(7, 'D8', '0132')).toBe('Q0007000002D80132R');
  });

  // The first two digits are the parameter's code, the last two the value's low 8 bits. 300 is
  // 0x12C and leaves 2C, so a value outside 0..255 is cut without an error.
  test.each([
    [P.volume, 50, '0132'],
    [P.brightness, 3, '0203'],
    [P.needNetwork, 1, '0501'],
    [P.aiModelIndex, 2, '0602'],
    [P.directionFrontDirection, 1, '0701'],
    [P.directionLeftRight, 1, '0801'],
    [P.continuousDialog, 1, '0901'],
    [P.usingSoundLocal, 1, '0B01'],
    [P.interruptionStrategyLevel, 2, '0C02'],
    [P.themeMode, 1, '0D01'],
    [P.haveWakeWordSample, 0, '0E00'],
    [P.haveInitApp, 1, '0F01'],
    [P.environmentMode, 2, '1002'],
    [P.systemLanguagePreference, 1, '1101'],
    [P.referenceSpeed, 70, '1346'],
    [P.volume, 300, '012C'],
    [P.volume, -1, '01FF'],
  ])('setParameter(%s, %i) carries %s', (type, value, data) => {
    const frame = new BleDeviceSendPublic().setParameter(type, value);
    expect(frame).toBe(`Q0002000002D8${data}R`);
  });

  test('setParameterByte4 carries code 12 and the account id in 8 digits; a negative id as its absolute value', () => {
    const s = new BleDeviceSendPublic();
    expect(s.setParameterByte4(1234)).toBe('Q0002000005D812000004D2R');
    expect(dataOf(s.setParameterByte4(-5))).toBe('1200000005');
  });

  test.each([
    ['家', 'E5AEB6', '000003'],
    ['Home-2.4G', '486F6D652D322E3447', '000009'],
    ['', '', '000000'],
  ])('the Wi-Fi name %j goes as UTF-8 hex %s with length %s', (name, data, length) => {
    const frame = new BleDeviceSendPublic().setWifiName(9, name);
    expect(frame).toBe(`Q0009${length}D4${data}R`);
  });

  test('the Wi-Fi password goes as UTF-8 hex under "D6"', () => {
    expect(new BleDeviceSendPublic().setWifiPassword(3, 'pä')).toBe('Q0003000003D670C3A4R');
  });

  // x is tested first: (0.5, 0.9) gives direction 03 and 50 = 0x32, and the 0.9 is dropped. 0.005
  // becomes 0.5 percent and rounds up to 1. The trailing 0064 is the default time of 100 ms.
  test.each([
    [0.5, 0.9, '03320064'],
    [-0.3, 0.9, '041E0064'],
    [0, 0.75, '014B0064'],
    [0, -0.25, '02190064'],
    [0, 0, '00000064'],
    [0.005, 0, '03010064'],
    [1, -1, '03640064'],
  ])('controlAuto(%d, %d) gives "C1" data %s', (x, y, data) => {
    expect(dataOf(new BleDeviceSendPublic().controlAuto(x, y))).toBe(data);
  });

  test('control cuts each field to its width', () => {
    expect(dataOf(new BleDeviceSendPublic().control(0x101, 0x1ff, { time: 0x12345 }))).toBe('01FF2345');
  });

  test('restart, motor frame and wake-up-word step', () => {
    const s = new BleDeviceSendPublic();
    expect(s.restart()).toBe('Q0002000000FER');
    expect(s.sentToMotor('A1B2C3')).toBe('Q000300000392A1B2C3R');
    expect(s.setWakeUpCollectionFunc(8)).toBe('Q0004000001E208R');
  });
});

describe('frames', () => {
  test('a built frame parses back to its id, command and data', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 0xffff }),
        fc.constantFrom('DE', 'D8', 'C1', 'E2', 'F2'),
        fc.uint8Array({ maxLength: 200 }),
        (id, command, bytes) => {
          // Two digits per byte keep the text in step with the length field; unpadded, a byte
          // below 16 would give a single digit and the sizes would disagree.
          const data = Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
          expect(parseFrame(buildFrame(id, command, data))).toEqual({ id, command, data });
        },
      ),
    );
  });

  // The quotient is the data size worked out from the text, (characters - 14) / 2, and has to
  // equal the count in the length field. The third text has 17 characters, so 1.5 stands against
  // 2.
  test.each([
    ['Q0001', { kind: 'short' }],
    ['Q000300000101R', { kind: 'length', count: 1, quotient: 0 }],
    ['Q0003000002DE012R', { kind: 'length', count: 2, quotient: 1.5 }],
    // The length field reaches into the end letter, which reads as the digit 15.
    ['Q000300000R', { kind: 'length', count: 15, quotient: -1.5 }],
  ])('%s is rejected', (frame, rejection) => {
    expect(parseFrame(frame)).toEqual(rejection);
  });
});

describe('firmware frames', () => {
  const s = new BleDeviceSendPublic();
  const portion = Uint8Array.from({ length: 128 }, (_, i) => i);

  test('"F1" for 300000 bytes carries 000493E0', () => {
    expect(s.setOtaBegin(2, 300000)).toBe('Q0002000004F1000493E0R');
  });

  // 272 is 13 characters before the data, 2 for the portion number, 256 for the bytes and 1 end
  // letter. The length 000081 is 129 bytes, the number included.
  test('"F2" is portion number and 128 bytes, 272 characters in all: one write', () => {
    const frame = s.setOtaData(portion, 0x10, 31);
    expect(frame).toHaveLength(272);
    expect(frame.substring(0, 15)).toBe('Q0010000081F21F');
    expect(frame.substring(15, 23)).toBe('00010203');
    expect(frame.endsWith('7E7FR')).toBe(true);
  });

  test.each([127, 129, 0])('"F2" with %i bytes gives the empty text and logs it', (length) => {
    const lines: string[] = [];
    const stop = listenDebugPrint((line) => lines.push(line));
    expect(s.setOtaData(new Uint8Array(length), 3, 0)).toBe('');
    stop();
    expect(lines).toEqual(['setOtaData:eer']);
  });

  // The check value is the first argument but the last field. 2 + 1 + 4 bytes make the length 7.
  test('"F3" is block number, byte sum and check value; "F4" has no data', () => {
    expect(s.setOtaDataCrc(0x89abcdef, 5, 0x0102, 0x7f)).toBe('Q0005000007F301027F89ABCDEFR');
    expect(s.setOtaEnd(6)).toBe('Q0006000000F4R');
  });

  /** Each character's code as two hex digits. */
  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0).toString(16).toUpperCase()).join('');

  // The length counts characters after encoding: 9 before the file name, 6 UTF-8 bytes at 3
  // characters each and 4 for the ending make 31 = 0x1F.
  test.each([
    ['ab', '000002', '6162'],
    // a character beyond ASCII goes percent-encoded as UTF-8 instead of as a cut-off code
    ['http://h/固件.bin', '00001F', ascii('http://h/%E5%9B%BA%E4%BB%B6.bin')],
  ])('"F6" for %j has length %s and data %s', (url, length, data) => {
    expect(s.setHttpOtaBegin(7, url)).toBe(`Q0007${length}F6${data}R`);
  });
});
