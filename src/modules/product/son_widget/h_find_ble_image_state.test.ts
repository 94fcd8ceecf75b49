/*
 * Steps the magnifier's state with fake timers and records the place it holds at each
 * notification.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FIND_BLE_STEP_PLACES, HFindBleImageState } from './h_find_ble_image_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

test('the magnifier visits top right, bottom right, bottom left, top left every half second, and stops when closed', () => {
  const state = new HFindBleImageState();
  const places: string[] = [];
  state.addListener(() => places.push(JSON.stringify(FIND_BLE_STEP_PLACES[state.step])));
  state.start();
  // The second start must be ignored; a second timer would double the visits.
  state.start();
  vi.advanceTimersByTime(499);
  expect(places).toEqual([]);
  // Completes 3000 ms, which is six ticks. The starting corner is not announced, so the record
  // begins with step 1 and returns to step 0 at the fourth tick.
  vi.advanceTimersByTime(2501);
  expect(places).toEqual(
    [
      { left: 0.3, top: 0.3 },
      { left: 0, top: 0.3 },
      { left: 0, top: 0 },
      { left: 0.3, top: 0 },
      { left: 0.3, top: 0.3 },
      { left: 0, top: 0.3 },
    ].map((p) => JSON.stringify(p)),
  );
  state.dispose();
  vi.advanceTimersByTime(5000);
  expect(places).toHaveLength(6);
});
