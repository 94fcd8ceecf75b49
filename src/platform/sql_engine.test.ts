/*
 * Checks the refusal path of `ensurePoolCapacity` with a hand-made two-method pool, so neither
 * SQLite nor browser storage is needed.
 */
import { describe, expect, test } from 'vitest';
import { ensurePoolCapacity } from './sql_engine';

describe('the database pool', () => {
  test('a pool that cannot grow is logged with what it holds, and the start goes on with it', async () => {
    const log: string[] = [];
    // As the library's pool does when the origin's storage refuses a new file.
    const pool = {
      getCapacity: () => 1,
      reserveMinimumCapacity: () => Promise.reject(new DOMException('quota', 'QuotaExceededError')),
    };
    await expect(ensurePoolCapacity(pool, 4, (line) => log.push(line))).resolves.toBeUndefined();
    // Comparing the whole array also rules out a second line; 1 is `getCapacity()` read after the
    // refusal, 4 the capacity asked for.
    expect(log).toEqual(['sql: the database pool holds 1 files and could not grow to 4: QuotaExceededError']);
  });
});
