/*
 * Checks the side channel to the app's native host from both ends, plus the keyword lookup behind
 * it. The lookup is tested as a pure function; the rest runs against a simulated host, whose
 * messages pass through the installed handler to a speech listener or to the advertising switch.
 * The switch and the listener map are static, so they outlive a test and must be cleared after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SimLocalMissive } from '../../../sim/local_missive';
import { resetMessenger } from '../../platform/channels';
import { productFunctionsOperate as Op } from '../../theme/product_functions_operate';
import { HBluetoothBroadcast } from './h_bluetooth_broadcast';
import { LocalMissiveBluetoothBroadcast } from './local_missive_bluetooth_broadcast';
import { LocalMissiveManage } from './local_missive_manage';
import { LocalMissiveSpeech, speechAction } from './local_missive_speech';

describe('keyword table', () => {
  test.each([
    [['你好', '向前走'], Op.forward],
    [['go'], Op.forward],
    [['ahead of us'], Op.forward],
    [['back'], Op.backOff],
    [['background'], Op.backOff],
    [['goal'], null],
    [['停止'], Op.stop],
    [['孩子'], Op.stop],
    [['左转'], Op.turnLeft],
    [['向右'], Op.turnRight],
    [['stop', 'left'], Op.stop],
    // One word: the first row that matches wins ("前" before "右").
    [['前右'], Op.forward],
    [['右后'], Op.backOff],
    [[], null],
    [['hello', 'world'], null],
  ])('%j gives %s', (words, action) => {
    // "go" must equal the whole word, so "goal" gives null, while "back" only has to be contained,
    // so "background" matches. Word order outranks row order: ['stop', 'left'] stops because
    // "stop" is tried against all rows first.
    expect(speechAction(words)).toBe(action);
  });
});

describe('side channel', () => {
  let host: SimLocalMissive;
  const heard: Op[] = [];

  beforeEach(() => {
    // Comes before anything can create the switch, so that its 10 ms interval runs on the fake
    // clock.
    vi.useFakeTimers();
    resetMessenger();
    host = new SimLocalMissive().install();
    LocalMissiveManage.startChannel();
    heard.length = 0;
    LocalMissiveSpeech.listeners.set('test', (a) => heard.push(a));
  });
  afterEach(() => {
    LocalMissiveSpeech.listeners.delete('test');
    // Drops the static instance, so the next test's first use makes a new switch with its stop
    // pending again.
    HBluetoothBroadcast.dispose();
    vi.useRealTimers();
  });

  test.each([
    [['右转'], [Op.turnRight]],
    ['right', [Op.turnRight]],
    [[3, 'left'], [Op.turnLeft]],
    [['nothing'], []],
    [42, []],
  ])('speech data %j reaches the listeners as %j, answered true', async (data, actions) => {
    expect(await host.send({ type: 'speech_list_data', data })).toBe(true);
    expect(heard).toEqual(actions);
  });

  test.each([
    ['not a map', 'speech', false],
    ['a list', ['speech_list_data'], false],
    ['no type', { data: 'x' }, true],
    ['another type', { type: 'LocalLanguage', data: 'en' }, true],
  ])('a message that is %s is answered %s and does nothing', async (_what, message, answer) => {
    expect(await host.send(message)).toBe(answer);
    // Spans ten ticks of the switch: had the message created one, its stop would show up below.
    await vi.advanceTimersByTimeAsync(100);
    expect(heard).toEqual([]);
    expect(host.broadcastCalls).toEqual([]);
  });

  test('the first "bleState" makes the advertising switch, which sends exactly one stop 10 ms later', async () => {
    expect(await host.bleState(true)).toBe(true);
    // Finds the existing switch, so no second stop becomes pending.
    await host.bleState(null);
    await vi.advanceTimersByTimeAsync(9);
    expect(host.stops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.stops).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.broadcastCalls.map((c) => [c.type, c.data])).toEqual([['stop', null]]);
  });

  test('switching advertising off sends another stop and clears the switch', async () => {
    const sw = HBluetoothBroadcast.one;
    await vi.advanceTimersByTimeAsync(20);
    sw.broadcasting = true;
    sw.broadcastText = 'x';
    sw.state = false;
    await vi.advanceTimersByTimeAsync(20);
    // One stop comes from the first tick at 10 ms, the other directly from the setter, which
    // leaves the pending flag alone.
    expect(host.stops).toBe(2);
    expect([sw.broadcasting, sw.broadcastText]).toEqual([false, '']);
  });

  test('a broadcast with data carries it beside the type', async () => {
    LocalMissiveBluetoothBroadcast.sentBluetoothBroadcastData('start', { data: 'AB01' });
    await vi.advanceTimersByTimeAsync(1);
    expect(host.broadcastCalls.map((c) => [c.type, c.data])).toEqual([['start', 'AB01']]);
  });
});
