/*
 * Pins down when nextTurn runs its callback, with real timers and with fake ones.
 */
import { describe, expect, test, vi } from 'vitest';
import { nextTurn } from './next_turn';

describe('nextTurn', () => {
  test('runs after the current code and before any timer, in call order', async () => {
    const order: string[] = [];
    // Scheduled first yet expected last, because queued microtasks drain before the next timer
    // fires.
    setTimeout(() => order.push('timer'), 0);
    nextTurn(() => order.push('a'));
    nextTurn(() => order.push('b'));
    order.push('sync');
    await new Promise((r) => setTimeout(r, 5));
    expect(order).toEqual(['sync', 'a', 'b', 'timer']);
  });

  test('is driven by fake timers that fake queueMicrotask', () => {
    // queueMicrotask has to be listed, or runAllTicks would not hold the callback that nextTurn
    // queues.
    vi.useFakeTimers({ toFake: ['setTimeout', 'queueMicrotask'] });
    const fn = vi.fn();
    nextTurn(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.runAllTicks();
    expect(fn).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
