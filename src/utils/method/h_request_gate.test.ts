/*
 * Checks that a gate lets in one run at a time and that only the current run's own end opens it
 * again.
 */
import { describe, expect, test } from 'vitest';
import { HRequestGate } from './h_request_gate';

describe('HRequestGate', () => {
  test('drops a start while a run is going; a late second end of a finished run never ends the next one', () => {
    const gate = new HRequestGate();
    const ends: (() => void)[] = [];
    const start = () => gate.run((end) => ends.push(end));
    expect([start(), start(), ends.length]).toEqual([true, false, 1]);
    ends[0]();
    expect(start()).toBe(true);
    // This end belongs to the first run, which is no longer current, so the second run stays busy.
    ends[0]();
    expect([gate.busy, start()]).toEqual([true, false]);
  });

  test('an action that throws has ended', () => {
    const gate = new HRequestGate();
    expect(() =>
      gate.run(() => {
        throw new Error('no network object');
      }),
    ).toThrow();
    expect(gate.busy).toBe(false);
  });
});
