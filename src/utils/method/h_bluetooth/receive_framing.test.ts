import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { nextTurnAsync } from '../../../platform/next_turn';
import { HBLEBase } from './h_ble_base';
import {
  BinaryReceiveBuffer,
  _receiveUInt8List,
  receiveAndType,
  receiveAndTypeBig,
  type ReceiveBuffer,
} from './receive_framing';

const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const START = [0xaa, 0xaa, 0xff, 0x01, 0x02, 0x03, 0x04, 0xff, 0xaa, 0xaa];
const END = [0x55, 0x55, 0xff, 0x11, 0x22, 0x33, 0x44, 0xff, 0x55, 0x55];
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

const lines = collectDebugPrint();

/** Feeds notifications through the big framing; returns the frames in order. */
function big(notifications: string[], buffer: ReceiveBuffer = []): string[] {
  const frames: string[] = [];
  for (const n of notifications) receiveAndTypeBig(bytes(n), 'Q', buffer, (f) => frames.push(f), 'R');
  return frames;
}

async function small(notifications: string[], buffer: ReceiveBuffer = []): Promise<string[]> {
  const frames: string[] = [];
  for (const n of notifications) receiveAndType(bytes(n), 'Q', buffer, (f) => frames.push(f), 'R');
  await nextTurnAsync();
  return frames;
}

describe.each([
  ['big', async (n: string[]) => big(n)],
  ['small', small],
])('text framing (%s buffer)', (_name, run) => {
  test.each([
    ['one frame over two notifications', ['Q0001', '000000DER'], ['Q0001000000DER']],
    ['two frames in one notification', ['Q1R Q2R'], ['Q1R', 'Q2R']],
    ['a second start letter restarts the frame', ['QQ12R'], ['Q12R']],
    ['bytes before the start letter are dropped', ['xyzQ0001000000DER'], ['Q0001000000DER']],
    ['an end letter without a frame is skipped', ['RRxQ1RR'], ['Q1R']],
    ['a frame split at its end letter', ['Q12', 'R', 'Q3', '4R'], ['Q12R', 'Q34R']],
    ['an unfinished frame waits', ['Q12'], []],
  ])('%s', async (_case, notifications, frames) => {
    expect(await run(notifications)).toEqual(frames);
  });
});

test('the big framing delivers at once, the small one a turn later; both say whether a frame was found', async () => {
  const got: string[] = [];
  expect(receiveAndTypeBig(bytes('Q1R'), 'Q', [], (f) => got.push(`big ${f}`), 'R')).toBe(true);
  expect(receiveAndType(bytes('T1W'), 'T', [], (f) => got.push(`small ${f}`), 'W')).toBe(true);
  expect(receiveAndType(bytes('T1'), 'T', [], (f) => got.push(f), 'W')).toBe(false);
  expect(got).toEqual(['big Q1R']);
  await nextTurnAsync();
  expect(got).toEqual(['big Q1R', 'small T1W']);
});

test.each([
  [8, ['T' + 'a'.repeat(61) + 'W']],
  [7, []],
])('a small buffer of 70 values is cut to 62 before the append (start letter at %i)', async (startAt, frames) => {
  const buffer = [...bytes('x'.repeat(startAt)), ...bytes('T'), ...bytes('a'.repeat(69 - startAt))];
  expect(buffer).toHaveLength(70);
  const got: string[] = [];
  receiveAndType(bytes('W'), 'T', buffer, (f) => got.push(f), 'W');
  await nextTurnAsync();
  expect(got).toEqual(frames);
});

describe('binary framing', () => {
  const frame = (content: number[], length = content.length) => [...START, ...be32(length), ...content, ...END];

  test.each([
    ['a length field that matches', frame([1, 2, 3, 4, 5]), '蓝牙接收数据1: eer'],
    ['a length field one short', frame([1, 2, 3, 4, 5, 6], 5), '_receiveUInt8List2 eer2  5  10'],
    ['a length above 2^31', frame([1], 0x80000000), `_receiveUInt8List2 eer2  ${0x80000000}  5`],
  ])('%s', (_name, notification, log) => {
    const b8 = new BinaryReceiveBuffer();
    _receiveUInt8List(notification, b8);
    expect(lines).toEqual([log]);
    expect(b8.bytes).toEqual([]);
  });

  test('a frame with nothing between its markers, or a payload of 3 bytes, is removed and gives nothing', () => {
    const b8 = new BinaryReceiveBuffer();
    _receiveUInt8List([...START, ...END, 9], b8);
    expect(b8.bytes).toEqual([9]);
    _receiveUInt8List([...START, 0, 0, 1, ...END], b8);
    expect(lines).toEqual([]);
  });

  test('a frame over several notifications, with a text frame between its pieces, arrives once', () => {
    const b8 = new BinaryReceiveBuffer();
    const whole = [0x10, 0x20, ...frame([7, 7, 7, 7, 7, 7, 7, 7])];
    _receiveUInt8List(whole.slice(0, 13), b8);
    _receiveUInt8List(whole.slice(13, 15), b8);
    expect(b8.bytes.slice(0, 10)).toEqual(START);
    _receiveUInt8List(bytes('Q0001000000DER'), b8);
    _receiveUInt8List(whole.slice(15, 30), b8);
    expect(lines).toEqual([]);
    _receiveUInt8List(whole.slice(30), b8);
    expect(lines).toEqual(['蓝牙接收数据1: eer']);
  });

  test('a start marker cut between two notifications is not found and the buffer is cleared', () => {
    const b8 = new BinaryReceiveBuffer();
    const whole = frame([1, 2, 3, 4, 5]);
    _receiveUInt8List(whole.slice(0, 5), b8);
    expect(b8.bytes).toEqual([]);
    _receiveUInt8List(whole.slice(5), b8);
    expect(lines).toEqual([]);
  });

  test('a piece that is only the end marker\'s first bytes ("UU") reads as a text frame and is kept out', () => {
    const b8 = new BinaryReceiveBuffer();
    const whole = frame([1, 2, 3, 4, 5]);
    _receiveUInt8List(whole.slice(0, 19), b8);
    _receiveUInt8List(whole.slice(19, 21), b8);
    _receiveUInt8List(whole.slice(21), b8);
    expect(lines).toEqual([]);
  });

  test.each([
    [299, '蓝牙接收数据1: eer'],
    [300, `_receiveUInt8List2 eer2  ${0x5130}  306`],
  ])('a text-like notification of %i bytes between binary pieces: %s', (size, log) => {
    const b8 = new BinaryReceiveBuffer();
    _receiveUInt8List([...START, 0, 0], b8);
    _receiveUInt8List(bytes('Q' + '0'.repeat(size - 1)), b8);
    _receiveUInt8List([0, 2, 9, 9, ...END], b8);
    expect(lines).toEqual([log]);
  });

  test('a later start marker moves the payload start; bytes without any marker are cleared', () => {
    const b8 = new BinaryReceiveBuffer();
    _receiveUInt8List([...START, 1, 2, 3, ...START, 0, 0, 0, 1], b8);
    expect(b8.bytes).toEqual([...START, 0, 0, 0, 1]);
    _receiveUInt8List([0x42, ...END], b8);
    expect(lines).toEqual(['蓝牙接收数据1: eer']);
    _receiveUInt8List([1, 2, 3], b8);
    expect(b8.bytes).toEqual([]);
  });
});

describe('default receiver chain', () => {
  class Probe extends HBLEBase {
    readonly frames: string[] = [];
    protected override _receiveDataHandleStr(frame: string): void {
      this.frames.push(frame);
    }
  }

  test('it stops after the first kind that found a frame', async () => {
    const p = new Probe();
    p._receive(new Uint8Array(bytes('T1WQ5R')));
    p._receive(new Uint8Array(bytes('G7R')));
    p._receive(new Uint8Array(bytes('Q8R')));
    await nextTurnAsync();
    // "Q5R" never reached the Q buffer, "G7R" stopped at the G kind; Q frames come at once
    expect(p.frames).toEqual(['Q8R', 'T1W', 'G7R']);
  });

  test('arbitrary notifications never raise', () => {
    const p = new Probe();
    fc.assert(
      fc.property(fc.array(fc.uint8Array({ maxLength: 400 }), { maxLength: 20 }), (notifications) => {
        for (const n of notifications) p._receive(n);
      }),
    );
  });
});

/** The text framing exactly as written: walks the whole buffer on every call. */
function literalFraming(input: number[], s: number, buffer: number[], out: string[], e: number, small: boolean) {
  if (small) while (buffer.length > 64) buffer.splice(0, 8);
  buffer.push(...input);
  while (buffer.length > 0 && buffer[0] !== s) buffer.shift();
  let open: number[] = [];
  for (let i = 0; i < buffer.length; i++) {
    const b = buffer[i];
    if (b === s) open = [s];
    else if (b === e) {
      if (open.length > 0) {
        out.push(String.fromCharCode(...open, e));
        open = [];
        buffer.splice(0, i);
        i = 0;
      }
    } else if (open.length > 0) open.push(b);
  }
}

/** A text cut into pieces at the given points. */
const cutAt = (all: number[], cuts: number[]) => {
  const points = [...new Set(cuts.map((c) => c % (all.length + 1)))].sort((a, b) => a - b);
  const pieces: number[][] = [];
  let from = 0;
  for (const p of [...points, all.length]) {
    pieces.push(all.slice(from, p));
    from = p;
  }
  return pieces;
};

describe('framing properties', () => {
  // long runs without letters, so that small buffers pass their limit of 64
  const letter = fc.oneof(
    { arbitrary: fc.constantFrom(...bytes('ab1')), weight: 30 },
    { arbitrary: fc.constant(0x51), weight: 1 },
    { arbitrary: fc.constant(0x52), weight: 1 },
  );
  const stream = fc.array(letter, { maxLength: 400 });
  const cuts = fc.array(fc.nat(), { maxLength: 30 });

  test.each([true, false])('same frames as the plain walk for any input and any cuts (small %s)', async (isSmall) => {
    await fc.assert(
      fc.asyncProperty(stream, cuts, async (all, cutPoints) => {
        const expected: string[] = [];
        const literal: number[] = [];
        const got: string[] = [];
        const buffer: number[] = [];
        for (const piece of cutAt(all, cutPoints)) {
          literalFraming(piece, 0x51, literal, expected, 0x52, isSmall);
          (isSmall ? receiveAndType : receiveAndTypeBig)(piece, 'Q', buffer, (f) => got.push(f), 'R');
        }
        await nextTurnAsync();
        expect(got).toEqual(expected);
        if (isSmall) expect(buffer).toEqual(literal);
      }),
    );
  });

  test('frames with junk between them come out whole and in order however the notifications are cut', () => {
    const content = fc.string({ unit: fc.constantFrom(...'0123456789ABCDEF'), maxLength: 600 });
    const junk = fc.string({ unit: fc.constantFrom('x', 'R', ' ', '\u0000'), maxLength: 5 });
    fc.assert(
      fc.property(fc.array(fc.tuple(junk, content), { minLength: 1, maxLength: 12 }), cuts, (parts, cutPoints) => {
        const frames = parts.map(([, c]) => `Q${c}R`);
        const all = bytes(parts.map(([j], i) => j + frames[i]).join(''));
        const got: string[] = [];
        const buffer: number[] = [];
        for (const piece of cutAt(all, cutPoints)) receiveAndTypeBig(piece, 'Q', buffer, (f) => got.push(f), 'R');
        expect(got).toEqual(frames);
      }),
    );
  });

  test('a binary frame with a matching length passes the check once however it is cut', () => {
    const content = fc.array(
      fc.integer({ min: 0x80, max: 0xff }).filter((b) => b !== 0xaa),
      { minLength: 1, maxLength: 500 },
    );
    fc.assert(
      fc.property(content, cuts, (c, cutPoints) => {
        lines.length = 0;
        const b8 = new BinaryReceiveBuffer();
        const endAt = 14 + c.length;
        const kept = cutPoints.filter((point) => {
          const p = point % (c.length + 25);
          // The start marker and one byte after it must arrive in one notification, and no piece may be
          // only the end marker's "U" bytes, which read as a short text frame and are kept out.
          return (p === 0 || p > 10) && ![1, 2, 8, 9].includes(p - endAt);
        });
        for (const piece of cutAt([...START, ...be32(c.length), ...c, ...END], kept)) _receiveUInt8List(piece, b8);
        expect(lines).toEqual(['蓝牙接收数据1: eer']);
      }),
    );
  });
});
