// The visitor number with a fake service: stored once, asked for until it arrives, 3 s apart.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { resetPlatform, type MemoryPlatformServices } from '../../platform/platform';
import { ApiGetTouristNum, TOURIST_NUM_RETRY_MS } from '../../utils/method/network_tool/api_get_tourist_num';
import { MyPreferences } from '../../utils/method/store_data/my_preferences';
import { TOURIST_NUM_KEY, TouristNum } from './tourist_num';

vi.mock('../../platform/app_config', () => ({ AppConfig: { queryBase: 'https://query.test', uploadBase: '' } }));

let platform: MemoryPlatformServices;
let answers: (() => Response)[];
let asked: number;

beforeEach(() => {
  vi.useFakeTimers();
  platform = resetPlatform();
  // The number is static and would otherwise carry over from the previous test.
  TouristNum.num = null;
  asked = 0;
  answers = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Comes before the counter, so a request to a wrong address is not counted in `asked`.
      expect(url).toContain('/kvai/app/api/tool/get_tourist_num.php?type=kvrnp&');
      // Answers are used up in order. Once the list is exhausted the fake fails with a TypeError,
      // as fetch does when the network is down.
      const next = answers[asked++];
      if (!next) throw new TypeError('offline');
      return next();
    }),
  );
});
afterEach(() => {
  ApiGetTouristNum.dispose();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Returns a function so that each request gets a new Response, whose body can be read only once.
 */
const json = (body: unknown) => () => new Response(JSON.stringify(body), { status: 200 });

test('tries again every 3 s until the service hands out a text, then stores it once', async () => {
  // Four different failures come before the success: no connection, a number where a text is
  // expected, an error status and a refusing code.
  answers = [
    () => {
      throw new TypeError('offline');
    },
    json({ code: 1, msg: 'ok', data: { num: 12345678 } }),
    () => new Response('busy', { status: 503 }),
    json({ code: 0, msg: 'no', data: {} }),
    json({ code: 1, msg: 'ok', data: { num: '87654321' } }),
  ];
  const done = vi.fn();
  TouristNum.init(done);

  // One millisecond before the interval ends the count must not have moved; the last millisecond
  // starts the next request. Attempt 1 is checked at 2999 ms and the second request starts at 3000
  // ms, so four rounds lead to the fifth request.
  for (let attempt = 1; attempt <= 4; attempt++) {
    await vi.advanceTimersByTimeAsync(TOURIST_NUM_RETRY_MS - 1);
    expect(asked).toBe(attempt);
    await vi.advanceTimersByTimeAsync(1);
  }
  await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
  expect(asked).toBe(5);
  expect(TouristNum.num).toBe('87654321');
  // Ten further intervals without a request show that the retries stop after success.
  await vi.advanceTimersByTimeAsync(10 * TOURIST_NUM_RETRY_MS);
  expect(asked).toBe(5);
  // This read queues behind the write of the number, so the store is up to date for the check
  // below.
  await new Promise((resolve) => MyPreferences.getString(resolve, TOURIST_NUM_KEY));
  expect(await platform.preferences.get(TOURIST_NUM_KEY, 'string')).toBe('87654321');
});

test('a stored number is used without asking', async () => {
  MyPreferences.setString(TOURIST_NUM_KEY, '55555555');
  const done = vi.fn();
  TouristNum.init(done);
  await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
  expect(TouristNum.num).toBe('55555555');
  expect(asked).toBe(0);
});
