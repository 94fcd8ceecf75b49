/*
 * Drives a simulated voice assistant with raw frame text, without the app's own Bluetooth code,
 * and checks the replies, link drops and state changes under a fake clock. Bench takes the place
 * of the plug-in as host: frames go in through the device's native side, and what the device sends
 * comes back as host calls stamped with the time. A new device and bench are made before each
 * test, so switches and reply rules set in one test do not reach the next. The device handles a
 * frame during the write but replies later, so tests advance the clock before they read replies.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { asciiBytes, bytesToHex } from './ble/sim_hex';
import type { SimBleHost } from './ble/sim_ble_device';
import { redactFrame } from './ble/sim_frames';
import { SimVoiceAssistant } from './voice_assistant';
import { blockByteSum, blockCheckValue } from './voice_assistant_firmware';
import {
  PARAMETER_CODES,
  deviceFrame,
  deviceInfoData,
  defaultVoiceAssistantState,
  wifiNameData,
} from './voice_assistant_state';

/** The device on a link of its own: frames in, replies and drops recorded with their time. */
class Bench implements SimBleHost {
  /**
   * Holds whole frames, with `at` in milliseconds since the bench was made. With the default reply
   * delay, a frame written at time 0 is answered at 20.
   */
  readonly replies: Array<{ at: number; frame: string }> = [];
  readonly drops: number[] = [];
  readonly log: string[] = [];
  /**
   * Taken from the fake clock, which is already running when beforeEach makes the bench, so the
   * differences to it are exact and can be compared with toEqual.
   */
  readonly t0 = Date.now();
  constructor(readonly device: SimVoiceAssistant) {
    // The host is attached before the link comes up, so that anything the device sends from then
    // on has a receiver.
    device.native.attach(this);
    this.link();
  }
  link(): void {
    this.device.native.connected();
    this.device.native.enableNotifications();
  }
  /**
   * Takes a whole frame or a part of one as text. In "Q0002000000DER" the id is 0002, the data
   * length in bytes is 000000, the command is "DE" and R closes the frame, so a command sits at
   * characters 11 and 12 and data starts at 13.
   */
  write(frame: string): void {
    this.device.native.write(asciiBytes(frame));
  }
  sendNotification(_d: unknown, bytes: Uint8Array): void {
    this.replies.push({ at: Date.now() - this.t0, frame: String.fromCharCode(...bytes) });
  }
  sendLinkDropped(): void {
    this.drops.push(Date.now() - this.t0);
  }
  logFrame(_dir: string, _d: unknown, frame: string): void {
    // The frame is redacted before it is kept, so checks on this log test what redactFrame()
    // hides.
    this.log.push(redactFrame(frame));
  }
  frames(): string[] {
    return this.replies.map((r) => r.frame);
  }
}

let device: SimVoiceAssistant;
let bench: Bench;
beforeEach(() => {
  // The fake clock has to be in place before the device and the bench exist, because t0 and the
  // device's delays are read from it.
  vi.useFakeTimers();
  device = new SimVoiceAssistant({ identifier: 'AA:BB:CC:00:00:01', name: 'KV-A1-3F2C' });
  bench = new Bench(device);
});
afterEach(() => {
  // The device is disposed of while the fake clock is still installed, the same clock its pending
  // delays were started on.
  device.dispose();
  vi.useRealTimers();
});

describe('device information', () => {
  test('"DE" lays the state out as the device table says', () => {
    const s = defaultVoiceAssistantState();
    // The one-byte fields get values that differ from one another, so two swapped fields would
    // show up in the string. The stretches of zeros in the expected text belong to no field set
    // here and must stay zero. Altogether the layout is 37 bytes, or 74 characters.
    Object.assign(s, {
      chipId: 'A1B2C3D4E5F6',
      softwareVersion: 0x21,
      hardwareVersion: 0x02,
      workState: 0x03,
      volume: 0x44,
      brightness: 0x05,
      needNetwork: 0x06,
      aiModelIndex: 0x07,
      directionFrontDirection: 0x08,
      directionLeftRight: 0x09,
      continuousDialog: 0x0a,
      usingSoundLocal: 0x0b,
      interruptionStrategyLevel: 0x0c,
      themeMode: 0x0d,
      haveWakeWordSample: 0x0e,
      haveInitApp: 0x0f,
      environmentMode: 0x10,
      systemLanguagePreference: 0x11,
      accountId: 0x12345678,
      referenceSpeed: 0x96,
    });
    expect(deviceInfoData(s)).toBe(
      'A1B2C3D4E5F6' +
        '00000000' +
        '21' +
        '02' +
        '03' +
        '00' +
        '44' +
        '05' +
        '0000' +
        '06' +
        '07' +
        '08' +
        '09' +
        '0A' +
        '00' +
        '0B' +
        '00' +
        '0C' +
        '0D' +
        '0E' +
        '0F' +
        '10' +
        '11' +
        '12345678' +
        '96',
    );
  });

  // The lengths count hex characters, so the replies carry 19 and 20 bytes. In the layout above,
  // 38 ends right after needNetwork and 40 takes in aiModelIndex as well.
  test.each([38, 40] as const)('a short reply of %i characters', async (length) => {
    device.switches.deviceInfoLength = length;
    bench.write('Q0002000000DER');
    await vi.advanceTimersByTimeAsync(50);
    expect(bench.frames()).toEqual([deviceFrame(2, 'DE', deviceInfoData(device.state).substring(0, length))]);
  });

  test('no reply, then a late reply at 700 ms', async () => {
    // The one unanswered request uses up the rule's count. replyLate() then replaces the rule, as
    // a command has one rule at a time. The checks at 699 ms and 1 ms later pin the delay exactly,
    // and 000025 in the late reply is the full 37 bytes in hex.
    device.noReply('DE', 1);
    bench.write('Q0002000000DER');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bench.replies).toEqual([]);
    device.replyLate('DE', 700);
    bench.write('Q0003000000DER');
    await vi.advanceTimersByTimeAsync(699);
    expect(bench.replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bench.replies.map((r) => r.frame.substring(0, 13))).toEqual(['Q0003000025DE']);
  });

  test('"D5" reports the name in use as 64 zero-padded bytes; an empty name is all zeros', async () => {
    bench.write('Q0002000000D5R');
    // The name is emptied while the first reply is still waiting to go out. That reply must carry
    // the old name all the same, because the device builds the frame when the request arrives and
    // not when it is sent.
    device.state.wifiName = '';
    await vi.advanceTimersByTimeAsync(50);
    bench.write('Q0003000000D5R');
    await vi.advanceTimersByTimeAsync(50);
    expect(bench.frames()).toEqual([
      deviceFrame(2, 'D5', '486F6D652D322E3447'.padEnd(128, '0')),
      deviceFrame(3, 'D5', '0'.repeat(128)),
    ]);
  });

  test('with no reply delay the answer comes on the next turn, without a timer', async () => {
    // A delay of 0 must still not answer inside the write, or the app would get a reply before its
    // own send has returned. One awaited promise is enough for the reply to arrive, and the timer
    // count shows that no timer was used.
    device.switches.replyDelayMs = 0;
    bench.write('Q0002000000D5R');
    expect(bench.frames()).toEqual([]);
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
    expect(bench.frames()).toEqual([deviceFrame(2, 'D5', wifiNameData(device.state.wifiName))]);
  });
});

describe('parameters', () => {
  // Runs once for each pair of code and state field in the device's own table. The field can be
  // read right after the write because "D8" is applied at once and has no reply to wait for.
  test.each([...PARAMETER_CODES])('"D8" code %i sets %s', (code, field) => {
    bench.write(deviceFrame(2, 'D8', bytesToHex([code, 0x2a])));
    expect(device.state[field]).toBe(0x2a);
  });

  // The code is hex: the data is 0x12 followed by 0x00000063, which is 99. The second write would
  // set the volume to 9, but ignoreParameters makes the device drop it, so the volume stays at 50.
  test('code 12 with four bytes binds the account; lost writes change nothing', () => {
    bench.write(deviceFrame(2, 'D8', '1200000063'));
    expect(device.state.accountId).toBe(99);
    device.switches.ignoreParameters = true;
    bench.write(deviceFrame(3, 'D8', '0109'));
    expect(device.state.volume).toBe(50);
    expect(bench.replies).toEqual([]);
  });

  // The data splits into direction 03, speed 0x32 = 50 and a two-byte time with the high byte
  // first, 0x0064 = 100. The log entry's own timestamp is left out of the comparison.
  test('"C1" is recorded in the motion log', () => {
    bench.write(deviceFrame(2, 'C1', '03320064'));
    expect(device.motionLog.map(({ direction, speed, time }) => [direction, speed, time])).toEqual([[3, 50, 100]]);
  });
});

describe('Wi-Fi and restart', () => {
  test('a Wi-Fi set across writes, then "FE": drop after 1.5 s, silent 5 s, connecting, then online', async () => {
    device.switches.wifiNetworks = { Office: 'pa55word' };
    const name = deviceFrame(2, 'D4', bytesToHex(new TextEncoder().encode('Office')));
    // The cut after nine characters falls inside the length digits, so the device has to join the
    // two writes before it can read even the header.
    device.native.write(asciiBytes(name.substring(0, 9)));
    device.native.write(asciiBytes(name.substring(9)));
    bench.write(deviceFrame(3, 'D6', bytesToHex(asciiBytes('pa55word'))));
    await vi.advanceTimersByTimeAsync(50);
    expect(bench.frames()).toEqual([deviceFrame(2, 'D4', '01'), deviceFrame(3, 'D6', '01')]);
    // Asked before the restart, because the reboot takes the pending name and password into use
    // and then forgets them.
    expect(device.wifiPasswordIs('pa55word')).toBe(true);
    expect(bench.log.join(' ')).not.toMatch(/4F6666696365|7061353577/);
    bench.write('Q0004000000FER');
    await vi.advanceTimersByTimeAsync(1499);
    expect(bench.drops).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // "FE" was written at 50 ms and the drop delay is 1500 ms, hence 1550. The new name and work
    // state 0 are set at the moment of the drop, before the device can be seen again.
    expect(bench.drops).toEqual([1550]);
    expect(device.advertising).toBe(false);
    expect([device.state.wifiName, device.state.workState]).toEqual(['Office', 0]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.advertising).toBe(true);
    // The join time counts from the end of the silence: the work state settles 5000 + 3000 ms
    // after the drop, which is exactly now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.state.workState).toBe(1);
  });

  // A wrong password and an unknown network both end in work state 3. The device reports the new
  // name in either case, since the reboot takes the name over before it compares the password.
  test.each([
    ['Home-2.4G', 'kv-home-2024', 1],
    ['Home-2.4G', 'kv-home-2025', 3],
    ['Nowhere', '12345678', 3],
  ])('given %s with %s, the device ends in work state %i after its restart', async (name, password, workState) => {
    bench.write(deviceFrame(2, 'D4', bytesToHex(new TextEncoder().encode(name))));
    bench.write(deviceFrame(3, 'D6', bytesToHex(new TextEncoder().encode(password))));
    bench.write('Q0004000000FER');
    await vi.advanceTimersByTimeAsync(1500 + 5000 + 3000 + 50);
    expect([device.state.wifiName, device.state.workState]).toEqual([name, workState]);
  });

  test('a restart can bring the device back under another identifier', async () => {
    device.switches.identifierAfterRestart = 'AA:BB:CC:00:00:02';
    device.switches.restartDropDelayMs = 500;
    // Both frames carry id 2, so the second counts as a repeat and starts no second restart. The
    // new identifier is in use from the drop at 500 ms, not from the end of the silence.
    bench.write('Q0002000000FER');
    bench.write('Q0002000000FER');
    await vi.advanceTimersByTimeAsync(600);
    expect([device.identifier, device.restarts]).toEqual(['AA:BB:CC:00:00:02', 1]);
  });
});

describe('wake-up word', () => {
  // The notices are timed from the reply: 20 + 3000 = 3020 and 3020 + 2000 = 5020. They carry id 0
  // because they answer no request. A repeat that started another recording would add a second
  // pair of notices.
  test('"E2" 02: the reply, then "03" about 3 s and "04" 2 s later; a repeat of the id is answered without a second recording', async () => {
    bench.write(deviceFrame(7, 'E2', '02'));
    bench.write(deviceFrame(7, 'E2', '02'));
    await vi.advanceTimersByTimeAsync(6000);
    expect(bench.replies).toEqual([
      { at: 20, frame: 'Q0007000001E201R' },
      { at: 20, frame: 'Q0007000001E201R' },
      { at: 3020, frame: 'Q0000000001E203R' },
      { at: 5020, frame: 'Q0000000001E204R' },
    ]);
  });

  test('a refused collection sends no notices; a kept sample is reported in "DE"', async () => {
    device.refuse('E2');
    bench.write(deviceFrame(7, 'E2', '02'));
    // Step 06 gets no reply, so the refusal of step 02 is the one frame expected. It sets the
    // state field that the "DE" data is built from.
    bench.write(deviceFrame(8, 'E2', '06'));
    await vi.advanceTimersByTimeAsync(6000);
    expect(bench.frames()).toEqual(['Q0007000001E200R']);
    expect(device.state.haveWakeWordSample).toBe(1);
  });

  test('"03" can come before the reply', async () => {
    // The "03" notice then goes out during the write itself, ahead of the delayed reply. "04"
    // keeps its usual time, counted from the reply.
    device.switches.wakeUpNotices = 'doneBeforeReply';
    bench.write(deviceFrame(7, 'E2', '02'));
    await vi.advanceTimersByTimeAsync(6000);
    expect(bench.frames()).toEqual(['Q0000000001E203R', 'Q0007000001E201R', 'Q0000000001E204R']);
  });
});

describe('firmware', () => {
  const url = 'http://127.0.0.1/fw.bin';
  const f6 = deviceFrame(9, 'F6', bytesToHex(asciiBytes(url)));

  test('"F6": reply, then progress notices every 500 ms, "FF", and a restart with the new version when the app breaks the link', async () => {
    // Steps of 25 percent give 25, 50, 75 and 100, in hex 19, 32, 4B and 64, at 500 to 2000 ms.
    // "FF" follows the last one in the same step, so 2100 ms covers the whole fetch.
    device.switches.fetchStepPercent = 25;
    bench.write(f6);
    await vi.advanceTimersByTimeAsync(2100);
    expect(bench.frames()).toEqual([
      deviceFrame(9, 'F6', '01'),
      ...['19', '32', '4B', '64', 'FF'].map((p) => deviceFrame(0, 'F7', p)),
    ]);
    expect(device.fetchUrl).toBe(url);
    // Reported as a break from the app's side, which the device waits for after "FF". The reboot
    // happens inside this call, so the count and the version, 123 + 1, can be checked without
    // advancing the clock.
    device.native.disconnected();
    expect([device.restarts, device.state.softwareVersion, device.advertising]).toEqual([1, 124, false]);
  });

  test('a fetch that ends while the device has no link restarts it into the new version at once', async () => {
    device.switches.fetchStepPercent = 25;
    bench.write(f6);
    await vi.advanceTimersByTimeAsync(600);
    // The link goes after the first step. The fetch runs on without it, and at 2000 ms the device
    // finds nobody connected and reboots instead of waiting for the app to break the link.
    device.dropLink();
    await vi.advanceTimersByTimeAsync(1600);
    expect([device.restarts, device.state.softwareVersion]).toEqual([1, 124]);
  });

  test('"F6" refused by switch: "00", and nothing is fetched', async () => {
    device.refuse('F6');
    bench.write(f6);
    await vi.advanceTimersByTimeAsync(3000);
    expect(bench.frames()).toEqual([deviceFrame(9, 'F6', '00')]);
  });

  test('"F6" while not online is answered and fetches nothing; a stalled fetch stops', async () => {
    device.state.workState = 0;
    bench.write(f6);
    await vi.advanceTimersByTimeAsync(3000);
    expect(bench.frames()).toEqual([deviceFrame(9, 'F6', '01')]);
    device.state.workState = 1;
    // The stall is tested before a step adds to the progress: 0 and 5 pass, 10 does not. The last
    // notice is therefore 0A, and no "FF" comes in the remaining time.
    device.switches.fetchStallAt = 10;
    bench.write(deviceFrame(10, 'F6', '61'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(bench.frames().slice(1)).toEqual([
      deviceFrame(10, 'F6', '01'),
      deviceFrame(0, 'F7', '05'),
      deviceFrame(0, 'F7', '0A'),
    ]);
  });

  /** The frames of a whole Bluetooth upgrade of an image. */
  function upgradeFrames(image: Uint8Array, damageCheckOf = -1): string[] {
    // The length goes out as eight hex digits, 00001001 for 4097 bytes. Ids run on from 2 without
    // gaps, so for two blocks the checks are frames 35 and 68 and the end is frame 69.
    const frames = [deviceFrame(2, 'F1', (image.length >>> 0).toString(16).toUpperCase().padStart(8, '0'))];
    let id = 3;
    for (let n = 0; n * 4096 < image.length; n++) {
      // A block is sent at its full 4096 bytes even when the image ends inside it, with zeros
      // after the last image byte. The sum and the check value are taken over the padded block.
      const block = new Uint8Array(4096);
      block.set(image.subarray(n * 4096, (n + 1) * 4096));
      for (let p = 0; p < 32; p++)
        frames.push(deviceFrame(id++, 'F2', bytesToHex([p, ...block.subarray(p * 128, p * 128 + 128)])));
      // Adding 1 spoils the check value of the chosen block, while `>>> 0` keeps it an unsigned
      // 32-bit number. The default of -1 matches no block.
      const check = (blockCheckValue(block) + (n === damageCheckOf ? 1 : 0)) >>> 0;
      frames.push(
        deviceFrame(
          id++,
          'F3',
          bytesToHex([
            n >> 8,
            n & 0xff,
            blockByteSum(block),
            check >>> 24,
            (check >> 16) & 0xff,
            (check >> 8) & 0xff,
            check & 0xff,
          ]),
        ),
      );
    }
    frames.push(deviceFrame(id, 'F4'));
    return frames;
  }
  // One byte longer than a block, so the second block holds a single image byte and 4095 bytes of
  // padding.
  const image = Uint8Array.from({ length: 4097 }, (_, i) => (i * 7 + 3) & 0xff);

  test('a whole upgrade of 4097 bytes (2 blocks) is accepted and the device restarts with the new version', async () => {
    for (const f of upgradeFrames(image)) bench.write(f);
    await vi.advanceTimersByTimeAsync(50);
    const verdicts = bench.frames().map((f) => f.substring(11, f.length - 1));
    // One start, 32 portions and a check for each of the two blocks, and one end make 68 replies.
    expect(verdicts.length).toBe(1 + 2 * 33 + 1);
    expect(new Set(verdicts.map((v) => v.substring(2)))).toEqual(new Set(['01']));
    await vi.advanceTimersByTimeAsync(1500);
    expect([device.restarts, device.state.softwareVersion]).toEqual([1, 124]);
  });

  test('a wrong block check is refused, and the end then too', async () => {
    for (const f of upgradeFrames(image, 1)) bench.write(f);
    await vi.advanceTimersByTimeAsync(50);
    // These are the check of block 1 and the end. The end fails because block 1 was not accepted,
    // and a refused end must not restart the device.
    expect(bench.frames().slice(-2)).toEqual([deviceFrame(68, 'F3', '00'), deviceFrame(69, 'F4', '00')]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(device.restarts).toBe(0);
  });

  test('portions refused from block 1 on', async () => {
    // The switch changes the answers and not what the receiver takes in, so the block number still
    // moves on to 1. The rule then applies from the 33rd portion reply on.
    device.refuse('F2', { fromBlock: 1 });
    for (const f of upgradeFrames(image)) bench.write(f);
    await vi.advanceTimersByTimeAsync(50);
    const f2 = bench
      .frames()
      .filter((f) => f.substring(11, 13) === 'F2')
      .map((f) => f.substring(13, 15));
    expect(f2.slice(0, 32).every((v) => v === '01') && f2.slice(32).every((v) => v === '00')).toBe(true);
  });

  /** The device's verdict on the last of the frames. */
  async function verdictAfter(frames: string[]): Promise<string> {
    for (const f of frames) bench.write(f);
    await vi.advanceTimersByTimeAsync(50);
    const last = bench.frames().at(-1)!;
    return last.substring(13, last.length - 1);
  }
  // The frames sit at fixed places that the table below relies on: 0 is the start, 1 to 32 are the
  // portions of block 0, 33 is its check, 34 to 65 and 66 are the same for block 1, and 67 is the
  // end.
  const good = () => upgradeFrames(image);
  /** A portion frame of block 0 with its number and its first byte as given. */
  const portion = (id: number, p: number, first: number) =>
    deviceFrame(id, 'F2', bytesToHex([p, first, ...image.subarray(p * 128 + 1, p * 128 + 128)]));

  // The repeated portions carry the unused id 5, so they must be recognised by number and content,
  // not by id. For the wrong sum, the pattern skips 17 characters, the 13 of the header and the 4
  // of the block number, and overwrites the two digits after them.
  test.each([
    ['portion 1 before portion 0', () => [good()[0], portion(3, 1, image[128])], '00'],
    ['portion 0 again with the same bytes (a repeat)', () => [...good().slice(0, 3), portion(5, 0, image[0])], '01'],
    ['portion 0 again with other bytes', () => [...good().slice(0, 3), portion(5, 0, image[0] ^ 1)], '00'],
    ['the block check after 31 portions', () => [...good().slice(0, 32), good()[33]], '00'],
    ['a wrong byte sum', () => [...good().slice(0, 33), good()[33].replace(/^(.{17})../, '$1FF')], '00'],
    ['the end after one of two blocks', () => [...good().slice(0, 34), good().at(-1)!], '00'],
    ['a portion of a third block of a 2-block image', () => [...good().slice(0, 67), portion(80, 0, 0)], '00'],
  ])('%s', async (_, frames, verdict) => {
    expect(await verdictAfter(frames())).toBe(verdict);
  });

  test('the image received is the image sent, cut to its length', async () => {
    for (const f of upgradeFrames(image)) bench.write(f);
    await vi.advanceTimersByTimeAsync(50);
    // The device was sent 8192 bytes. Comparing with the 4097-byte image proves that the padding
    // is cut off by the length given in "F1".
    expect(device.installedImage).toEqual(image);
  });
});
