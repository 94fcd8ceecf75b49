/*
 * Checks how notification bytes are cut into text and binary frames, however the notifications
 * split them. Fixed cases pin single rules. The property tests feed random pieces both to the real
 * framing and to a slow plain walk of the same rules, and demand equal results. Text frames arrive
 * through a callback, at once for the big framing and a turn later for the small one, so small
 * results are read only after `nextTurnAsync`. Binary frames are seen through the debug log in
 * `lines` and the bytes that the buffer still holds.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { collectDebugPrint } from '../../../platform/debug_print_testing';
import { nextTurnAsync } from '../../../platform/next_turn';
import { HBLEBase } from './h_ble_base';
import {
  BinaryReceiveBuffer,
  MAX_UNTERMINATED_PAYLOAD,
  _receiveUInt8List,
  receiveAndType,
  receiveAndTypeBig,
  type ReceiveBuffer,
} from './receive_framing';

const bytes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const START = [0xaa, 0xaa, 0xff, 0x01, 0x02, 0x03, 0x04, 0xff, 0xaa, 0xaa];
const END = [0x55, 0x55, 0xff, 0x11, 0x22, 0x33, 0x44, 0xff, 0x55, 0x55];
/**
 * Big-endian, as the length field is read. The unsigned shift keeps lengths from 2^31 up intact:
 * 0x80000000 gives 128, 0, 0, 0.
 */
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/**
 * The tests compare the whole log, so any extra line fails them. Property tests empty this array
 * in place before each run, because many runs share one test.
 */
const lines = collectDebugPrint();

/** Feeds notifications through the big framing; returns the frames in order. */
function big(notifications: string[], buffer: ReceiveBuffer = []): string[] {
  const frames: string[] = [];
  for (const n of notifications) receiveAndTypeBig(bytes(n), 'Q', buffer, (f) => frames.push(f), 'R');
  return frames;
}

/**
 * The buffer is carried over from one notification to the next, so a frame may be spread over
 * several. Waiting a turn before returning lets the delayed callbacks fill `frames`.
 */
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

// Cutting 70 values to 62 drops the first 8. A start letter at index 8 becomes the first value
// kept, followed by its 61 letters; at index 7 it is dropped, and the arriving end letter closes
// nothing.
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
  // The length field counts the content only, so a matching payload is 4 bytes longer than the
  // field says. Passing `length` separately builds frames whose field disagrees with their
  // content.
  const frame = (content: number[], length = content.length) => [...START, ...be32(length), ...content, ...END];

  // For the second row the field says 5 while the payload has 4 + 6 = 10 bytes, and the log shows
  // both numbers. The third row would log a negative number if the field were read as signed. The
  // log line of the first row is the one written when the length matches.
  test.each([
    ['a length field that matches', frame([1, 2, 3, 4, 5]), '蓝牙接收数据1: eer'],
    ['a length field one short', frame([1, 2, 3, 4, 5, 6], 5), '_receiveUInt8List2 eer2  5  10'],
    ['a length above 2^31', frame([1], 0x80000000), `_receiveUInt8List2 eer2  ${0x80000000}  5`],
  ])('%s', (_name, notification, log) => {
    const b8 = new BinaryReceiveBuffer();
    _receiveUInt8List(notification, b8);
    expect(lines).toEqual([log]);
    expect(b8.held()).toEqual([]);
  });

  // A payload shorter than 4 bytes has no complete length field, so nothing is logged. The frame
  // is still taken out, and the 9 behind it stays held.
  test('a frame with nothing between its markers, or a payload of 3 bytes, is removed and gives nothing', () => {
    const b8 = new BinaryReceiveBuffer();
    _receiveUInt8List([...START, ...END, 9], b8);
    expect(b8.held()).toEqual([9]);
    _receiveUInt8List([...START, 0, 0, 1, ...END], b8);
    expect(lines).toEqual([]);
  });

  test('a frame over several notifications, with a text frame between its pieces, arrives once', () => {
    const b8 = new BinaryReceiveBuffer();
    const whole = [0x10, 0x20, ...frame([7, 7, 7, 7, 7, 7, 7, 7])];
    // These 13 bytes are two stray bytes, the start marker and one byte more. The extra byte
    // matters, since a marker is found only when something follows it. The stray bytes are then
    // cut from the front.
    _receiveUInt8List(whole.slice(0, 13), b8);
    _receiveUInt8List(whole.slice(13, 15), b8);
    expect(b8.held().slice(0, 10)).toEqual(START);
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
    expect(b8.held()).toEqual([]);
    _receiveUInt8List(whole.slice(5), b8);
    expect(lines).toEqual([]);
  });

  // The end marker begins at index 19, so the second piece is 0x55 0x55. U is a text start letter
  // and bytes are already held, so the piece is kept out. The end marker then never becomes
  // complete and no check is logged.
  test('a piece that is only the end marker\'s first bytes ("UU") reads as a text frame and is kept out', () => {
    const b8 = new BinaryReceiveBuffer();
    const whole = frame([1, 2, 3, 4, 5]);
    _receiveUInt8List(whole.slice(0, 19), b8);
    _receiveUInt8List(whole.slice(19, 21), b8);
    _receiveUInt8List(whole.slice(21), b8);
    expect(lines).toEqual([]);
  });

  // At 299 bytes the text is kept out, the length reads 2 and the payload of 6 bytes matches. At
  // 300 it is taken in: the length field becomes 0, 0, Q, 0, which is 0x5130, and the payload
  // grows to 2 + 300 + 4 = 306 bytes.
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
    expect(b8.held()).toEqual([...START, 0, 0, 0, 1]);
    _receiveUInt8List([0x42, ...END], b8);
    expect(lines).toEqual(['蓝牙接收数据1: eer']);
    _receiveUInt8List([1, 2, 3], b8);
    expect(b8.held()).toEqual([]);
  });
  test.each([
    [MAX_UNTERMINATED_PAYLOAD, '蓝牙接收数据1: eer', []],
    [
      MAX_UNTERMINATED_PAYLOAD + 1,
      '',
      [`_receiveUInt8List eer3 ${MAX_UNTERMINATED_PAYLOAD + 1} bytes without an end marker dropped`],
    ],
  ])('a payload of %i bytes without its end marker yet: kept, or cleared with a log', (size, check, drop) => {
    const b8 = new BinaryReceiveBuffer();
    const payload = [...be32(size - 4), ...new Array<number>(size - 4).fill(0x11)];
    // Only the first piece carries the start marker. The filler 0x11 is neither letter nor digit,
    // so no piece of filler is mistaken for text and kept out.
    for (let at = 0; at < payload.length; at += 500) {
      _receiveUInt8List(at === 0 ? [...START, ...payload.slice(0, 500)] : payload.slice(at, at + 500), b8);
    }
    expect(lines).toEqual(drop);
    expect(b8.held().length).toBe(drop.length ? 0 : size + 10);
    // For the kept payload this end marker completes the frame. After a drop the buffer is empty,
    // and an end marker without a start adds no further log line.
    _receiveUInt8List(END, b8);
    expect(lines).toEqual(check ? [check] : drop);
  });

  test('a backlog of 16,000 frames in one notification drains one frame a notification, in order, quickly', () => {
    const b8 = new BinaryReceiveBuffer();
    const count = 16_000;
    const backlog: number[] = [];
    // The length field names the frame's number, so the length-check log shows the order.
    for (let n = 0; n < count; n++) backlog.push(...START, ...be32(n), 7, 7, ...END);
    const started = performance.now();
    _receiveUInt8List(backlog, b8);
    // Each call delivers at most one frame, so every further frame needs another notification. The
    // byte 0x80 is not text and is therefore appended, which is why count - 1 of them remain at
    // the end. Only frame 2 has a matching length, as each payload is 4 + 2 bytes.
    for (let n = 1; n < count; n++) _receiveUInt8List([0x80], b8);
    const elapsed = performance.now() - started;
    expect(lines).toEqual(
      Array.from({ length: count }, (_, n) => (n === 2 ? '蓝牙接收数据1: eer' : `_receiveUInt8List2 eer2  ${n}  6`)),
    );
    expect(b8.held()).toEqual(new Array<number>(count - 1).fill(0x80));
    // Quadratic copying took over a minute here; a linear drain takes milliseconds.
    expect(elapsed).toBeLessThan(1500);
  });
});

describe('default receiver chain', () => {
  // Collects the frames through the protected hook. The tests call `_receive` directly, so neither
  // a link nor `ready` is needed.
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

  // One object serves all runs, so later runs also meet the leftovers that earlier ones put in its
  // buffers.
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
  // The limit applies before the new bytes are appended, so one long notification is never cut by
  // its own arrival.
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
        // The end letter itself stays at the front and the walk goes on behind it. With Q1RQ2 the
        // buffer becomes RQ2 and the next byte looked at is Q. The leftover R goes at the next
        // call, which drops everything before a start letter.
        buffer.splice(0, i);
        i = 0;
      }
    } else if (open.length > 0) open.push(b);
  }
}

const matchesAt = (b8: number[], at: number, marker: number[]) => marker.every((m, k) => b8[at + k] === m);
/**
 * The first byte is read without a check, so the piece must not be empty; the caller returns
 * earlier in that case.
 */
const textBetweenBinary = (piece: number[]) =>
  piece.length < 300 &&
  'QYTUSGH'.includes(String.fromCharCode(piece[0]!)) &&
  /^[0-9A-Za-z]+$/.test(String.fromCharCode(...piece));

/** The binary framing exactly as written: walks the whole buffer from its start on every call. */
function literalBinaryFraming(input: number[], b8: number[], out: string[]) {
  if (input.length === 0) return;
  // Text is kept out only while binary bytes are held. With an empty buffer it is appended, and it
  // is cleared again if no start marker is found.
  if (b8.length > 0 && textBetweenBinary(input)) return;
  b8.push(...input);
  let first = -1;
  // The strict comparison demands at least one byte after the marker. A buffer that ends exactly
  // with its first start marker is therefore cleared.
  for (let i = 0; i + 10 < b8.length && first < 0; i++) if (matchesAt(b8, i, START)) first = i;
  if (first < 0) return void (b8.length = 0);
  let payloadStart = first + 10;
  for (let i = payloadStart; b8.length - i >= 10; i++) {
    if (matchesAt(b8, i, START)) {
      payloadStart = i + 10;
      // Nine here and one from the loop step over the ten marker bytes.
      i += 9;
    } else if (matchesAt(b8, i, END)) {
      const payload = b8.slice(payloadStart, i);
      // Whatever stood before the frame goes with it, and the return below leaves later frames for
      // the next call.
      b8.splice(0, i + 10);
      if (payload.length <= 3) return;
      const length = ((payload[0]! << 24) | (payload[1]! << 16) | (payload[2]! << 8) | payload[3]!) >>> 0;
      out.push(
        payload.length === length + 4 ? '蓝牙接收数据1: eer' : `_receiveUInt8List2 eer2  ${length}  ${payload.length}`,
      );
      return;
    }
  }
  // No end marker yet: everything before the latest start marker is dropped, but the marker itself
  // stays so that the next call finds it again.
  b8.splice(0, payloadStart - 10);
}

/** A text cut into pieces at the given points. */
const cutAt = (all: number[], cuts: number[]) => {
  // The remainder turns any number into a point from 0 to the length. For 5 values the cuts 7, 2
  // and 8 become 1, 2 and 2, which gives pieces of 1, 1 and 3 values. A point at either end yields
  // an empty piece.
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
        // For the small framing the held values must agree too. The big framing is compared by its
        // frames alone.
        if (isSmall) expect(buffer).toEqual(literal);
      }),
    );
  });

  test('frames with junk between them come out whole and in order however the notifications are cut', () => {
    const content = fc.string({ unit: fc.constantFrom(...'0123456789ABCDEF'), maxLength: 600 });
    // Junk may hold end letters but no start letter, and the content holds neither. Each Q
    // therefore opens exactly one expected frame.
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

  test('binary framing: same checks, in the same order, and the same bytes held as the plain walk', () => {
    // A long frame leaves a consumed front long enough for the buffer to cut it off.
    const long = [...START, ...be32(4996), ...new Array<number>(4996).fill(0x11), ...END];
    // Whole markers and small length fields are drawn as units, because random single bytes would
    // hardly ever form a frame.
    const part = fc.oneof(
      { arbitrary: fc.constant(START), weight: 10 },
      { arbitrary: fc.constant(END), weight: 10 },
      { arbitrary: fc.integer({ min: 0, max: 12 }).map(be32), weight: 10 },
      { arbitrary: fc.array(fc.integer({ min: 0, max: 0xff }), { maxLength: 6 }), weight: 10 },
      { arbitrary: fc.constant(bytes('Q12')), weight: 10 },
      { arbitrary: fc.constant(long), weight: 1 },
    );
    const backlog = fc.array(part, { maxLength: 60 }).map((parts) => parts.flat());
    // Many notifications of one byte each drain a backlog one frame at a time.
    const notifications = fc.array(fc.oneof(backlog, fc.constant<number[]>([0x80])), { maxLength: 40 });
    fc.assert(
      fc.property(notifications, (pieces) => {
        lines.length = 0;
        const expected: string[] = [];
        const literal: number[] = [];
        const b8 = new BinaryReceiveBuffer();
        for (const piece of pieces) {
          literalBinaryFraming(piece, literal, expected);
          _receiveUInt8List(piece, b8);
          // Comparing after every piece shows a difference at the notification that caused it,
          // even when no log line has come out yet.
          expect(b8.held()).toEqual(literal);
        }
        expect(lines).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  test('a binary frame with a matching length passes the check once however it is cut', () => {
    // Content bytes of 0x80 and above cannot begin an end marker, and leaving out 0xaa rules out a
    // start marker, so the only markers are the two placed around the frame.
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
          // The whole frame has 24 bytes besides its content, so this is the same remainder that
          // `cutAt` takes, and the filter judges the points where the cuts really fall.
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
