/*
 * Exercises the message channels with both ends in one process: a channel built with `nativeEnd`
 * plays the native side, one built without it the app side, and equal names connect them. The
 * tests settle what callers rely on: messages are copied in both directions, delivered on a later
 * turn and in order, and failures turn into a defined answer for each kind of call. The last group
 * checks the copying itself on awkward input.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  BasicMessageChannel,
  ChannelEncodingError,
  MethodChannel,
  PlatformException,
  nativeEnd,
  resetMessenger,
  type StandardValue,
} from './channels';

beforeEach(() => {
  // Nearly every test reuses the names 'c' and 'e'; a handler left registered would answer in the
  // tests that need none.
  resetMessenger();
});

describe('method channels', () => {
  test('a call reaches the native handler with copied arguments and returns its copied result', async () => {
    const seen: StandardValue[] = [];
    const result = { list: [1, 2] };
    new MethodChannel('c', nativeEnd).setMethodCallHandler((call) => {
      seen.push(call.arguments);
      return call.method === 'echo' ? result : null;
    });
    const args = { data: new Uint8Array([1, 2]), nested: { a: 'x' } };
    const answer = await new MethodChannel('c').invokeMethod('echo', args);
    expect(seen).toEqual([{ data: new Uint8Array([1, 2]), nested: { a: 'x' } }]);
    // Equal content but another object is what proves a copy; the result is checked the same way
    // on its way back.
    expect(seen[0]).not.toBe(args);
    expect(answer).toEqual(result);
    expect(answer).not.toBe(result);
  });

  test('delivery is asynchronous: the handler has not run when invokeMethod returns', async () => {
    let ran = false;
    new MethodChannel('c', nativeEnd).setMethodCallHandler(() => {
      ran = true;
      return null;
    });
    const pending = new MethodChannel('c').invokeMethod('x');
    // Checked before the first await, so a handler called directly inside `invokeMethod` would be
    // caught here.
    expect(ran).toBe(false);
    await pending;
    expect(ran).toBe(true);
  });

  // An undefined error means no handler is registered at all. A `PlatformException` keeps its own
  // code, 'E1', while a plain error arrives under the general code 'error'.
  test.each([
    ['no handler', undefined, 'missing-plugin'],
    ['handler raises a platform exception', new PlatformException('E1', 'boom'), 'E1'],
    ['handler raises a plain error', new Error('oops'), 'error'],
  ])('%s rejects with a PlatformException', async (_name, error, code) => {
    if (error) {
      new MethodChannel('c', nativeEnd).setMethodCallHandler(() => {
        throw error;
      });
    }
    await expect(new MethodChannel('c').invokeMethod('m')).rejects.toMatchObject({ code });
  });

  // `%#` puts the row's index in the title, as these values have no useful text form. The refusal
  // comes as a rejected promise here, unlike the call without a reply, which throws.
  test.each([[() => 1], [new Date()], [new Map()], [Symbol('s')]])('refuses a non-standard value %#', async (v) => {
    await expect(new MethodChannel('c').invokeMethod('m', { v })).rejects.toBeInstanceOf(ChannelEncodingError);
  });
});

describe('method calls without a reply', () => {
  test('the call reaches the handler on a later turn with copied arguments, in order with other calls', async () => {
    const seen: StandardValue[] = [];
    new MethodChannel('c', nativeEnd).setMethodCallHandler((call) => {
      seen.push([call.method, call.arguments]);
      return null;
    });
    const channel = new MethodChannel('c');
    const args = { data: new Uint8Array([1, 2]), nested: { a: 'x' } };
    channel.invokeMethodNoReply('first', args);
    // Since calls keep their order, awaiting this one is enough to know that the first has been
    // delivered.
    const second = channel.invokeMethod('second');
    // Changed after the call but before delivery: the handler must still see 'x', so the copy has
    // to be taken at the time of the call.
    args.nested.a = 'changed';
    expect(seen).toEqual([]);
    await second;
    // The second call passed no arguments, and the handler receives null for them.
    expect(seen).toEqual([
      ['first', { data: new Uint8Array([1, 2]), nested: { a: 'x' } }],
      ['second', null],
    ]);
  });

  test.each<[string, (() => StandardValue | Promise<StandardValue>) | null]>([
    ['no handler', null],
    [
      'a handler that raises',
      () => {
        throw new PlatformException('E1');
      },
    ],
    ['a handler whose answer fails', () => Promise.reject(new Error('later'))],
    ['an answer the encoding cannot carry', () => new Date() as unknown as StandardValue],
  ])('%s is not reported', async (_name, handler) => {
    if (handler) new MethodChannel('c', nativeEnd).setMethodCallHandler(handler);
    new MethodChannel('c').invokeMethodNoReply('m');
    // There is no `expect` because the check is the silence itself: a rejection nobody handles
    // would make Vitest report an error, and this turn of the event loop gives it time to surface.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

  test('arguments the encoding cannot carry are refused at once', () => {
    // With no promise to reject, the error has to be thrown straight at the caller.
    expect(() => new MethodChannel('c').invokeMethodNoReply('m', { v: new Map() })).toThrow(ChannelEncodingError);
  });
});

describe('basic message channels', () => {
  test('native messages reach the app handler and get its answer', async () => {
    // The roles are turned round here: the app side handles and the native side sends.
    new BasicMessageChannel('e').setMessageHandler((m) => (m as { type: string }).type === 'ok');
    const native = new BasicMessageChannel('e', nativeEnd);
    expect(await native.send({ type: 'ok' })).toBe(true);
    expect(await native.send({ type: 'no' })).toBe(false);
  });

  test('an unhandled or failing message answers null', async () => {
    const native = new BasicMessageChannel('e', nativeEnd);
    // No handler is registered yet at this point. The failing handler set below gives the same
    // null, so the sender cannot tell the two cases apart.
    expect(await native.send('x')).toBeNull();
    new BasicMessageChannel('e').setMessageHandler(() => {
      throw new Error('bad');
    });
    expect(await native.send('x')).toBeNull();
  });

  test('messages keep their order', async () => {
    const got: StandardValue[] = [];
    new BasicMessageChannel('e').setMessageHandler((m) => {
      got.push(m);
      return null;
    });
    const native = new BasicMessageChannel('e', nativeEnd);
    // All four are sent before any answer is awaited, so the order seen is the channel's own and
    // not the result of waiting in between.
    await Promise.all([1, 2, 3, 4].map((n) => native.send(n)));
    expect(got).toEqual([1, 2, 3, 4]);
  });
});

describe('the copy', () => {
  const roundTrip = async (message: unknown) => {
    const seen: StandardValue[] = [];
    new MethodChannel('c', nativeEnd).setMethodCallHandler((call) => {
      seen.push(call.arguments);
      return call.arguments;
    });
    const answer = await new MethodChannel('c').invokeMethod('echo', message);
    // First what the handler received, then what the caller got back, so one call covers the copy
    // in both directions.
    return [seen[0], answer];
  };

  test.each([
    ['at the top', '{"__proto__": {"type": "scan"}}', (v: Record<string, unknown>) => v],
    [
      'inside a list',
      '{"list": [{"__proto__": {"type": "scan"}}]}',
      (v: Record<string, unknown>) => (v.list as object[])[0],
    ],
  ])('an own "__proto__" key %s stays a key and never becomes a prototype', async (_, text, pick) => {
    // `JSON.parse` makes "__proto__" an ordinary own key, which an object literal would not. A
    // copy that assigned it with plain `=` would set the prototype instead, and `map.type` would
    // then read 'scan'.
    for (const copied of await roundTrip(JSON.parse(text))) {
      const map = pick(copied as Record<string, unknown>) as Record<string, unknown>;
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
      expect(map.type).toBeUndefined();
      expect(Object.keys(map)).toEqual(['__proto__']);
      // Reads the own property only, so an inherited accessor cannot stand in for it.
      expect(Object.getOwnPropertyDescriptor(map, '__proto__')?.value).toEqual({ type: 'scan' });
    }
  });

  test('a hole in a list reads as null and keeps the rest', async () => {
    // eslint-disable-next-line no-sparse-arrays
    const [seen, answer] = await roundTrip({ devices: ['a', , 'c'] });
    expect(seen).toEqual({ devices: ['a', null, 'c'] });
    expect(answer).toEqual({ devices: ['a', null, 'c'] });
    // The index must exist in the copied list: a copy that skipped the hole would leave it absent.
    expect(1 in (seen as { devices: unknown[] }).devices).toBe(true);
  });
});
