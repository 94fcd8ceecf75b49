/*
 * Checks how the review switch combines its status with the review period. The period's two times
 * are written straight into `TimeBomb` and the clock is faked, so no stored value or network
 * answer takes part. Status 1 is the one whose answer depends on the clock; the others are asked
 * on both sides of the deadline.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AuditStatus } from './audit_status';
import { TimeBomb } from './time_bomb';

const T = 1_700_000_000;
const P = 3600;

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(TimeBomb, { installationTime: T, efficaciousTime: P });
});
afterEach(() => vi.useRealTimers());

const at = (seconds: number) => vi.setSystemTime(seconds * 1000);

describe('status 1 follows the review period', () => {
  test('under review up to t + p, not from one second later', () => {
    AuditStatus.status = 1;
    at(T + P);
    expect(AuditStatus.underReview()).toBe(true);
    // The comparison in `efficacious` is strict: at 1_700_003_600 the sum equals now, so one more
    // second is needed.
    at(T + P + 1);
    expect(AuditStatus.underReview()).toBe(false);
  });

  test.each([
    [null, P],
    [T, null],
  ])('with installation %o and period %o unknown it stays under review', (installationTime, efficaciousTime) => {
    Object.assign(TimeBomb, { installationTime, efficaciousTime });
    AuditStatus.status = 1;
    at(T + 10 * P);
    expect(TimeBomb.efficacious()).toBe(false);
    expect(AuditStatus.underReview()).toBe(true);
  });
});

test.each([
  [0, false],
  [2, true],
  [3, true],
  [4, false],
  [-1, false],
])('status %i answers %s whatever the times say', (status, expected) => {
  AuditStatus.status = status;
  for (const now of [T, T + P + 100]) {
    at(now);
    expect(AuditStatus.underReview()).toBe(expected);
  }
});
