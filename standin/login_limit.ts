// Wrong passwords per account: after `MAX_LOGIN_WRONG_TRIES` the account takes no password, not even the
// right one, until its time-out has run.
export const MAX_LOGIN_WRONG_TRIES = 5;
export const LOGIN_LOCK_MS = 5 * 60_000;

interface Failures {
  count: number;
  /** 0 until the count reaches the limit. */
  lockedUntil: number;
}

export class LoginLimit {
  /** account id → its wrong tries since the last success or time-out */
  private readonly failures = new Map<number, Failures>();

  locked(accountId: number, now: number): boolean {
    const failures = this.failures.get(accountId);
    if (!failures || failures.lockedUntil === 0) return false;
    if (failures.lockedUntil > now) return true;
    this.failures.delete(accountId);
    return false;
  }

  failed(accountId: number, now: number): void {
    const failures = this.failures.get(accountId) ?? { count: 0, lockedUntil: 0 };
    failures.count += 1;
    if (failures.count >= MAX_LOGIN_WRONG_TRIES) failures.lockedUntil = now + LOGIN_LOCK_MS;
    this.failures.set(accountId, failures);
  }

  succeeded(accountId: number): void {
    this.failures.delete(accountId);
  }
}
