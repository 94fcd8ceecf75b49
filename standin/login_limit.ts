// Wrong passwords per account, for both logins and the account deletion: after `MAX_LOGIN_WRONG_TRIES`
// the account takes no password, not even the right one, until its time-out has run.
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

  /**
   * Starts a password check: false while the account is locked. Otherwise the try counts as wrong until
   * `succeeded` says otherwise, so checks running side by side cannot pass the limit together.
   */
  begin(accountId: number, now: number): boolean {
    let failures = this.failures.get(accountId);
    if (failures && failures.lockedUntil !== 0) {
      if (failures.lockedUntil > now) return false;
      failures = undefined;
    }
    failures ??= { count: 0, lockedUntil: 0 };
    failures.count += 1;
    if (failures.count >= MAX_LOGIN_WRONG_TRIES) failures.lockedUntil = now + LOGIN_LOCK_MS;
    this.failures.set(accountId, failures);
    return true;
  }

  succeeded(accountId: number): void {
    this.failures.delete(accountId);
  }

  /** Forgets an account that no longer exists. */
  forget(accountId: number): void {
    this.failures.delete(accountId);
  }
}

/** The answer to a password check that the limit refused. */
export const LOCKED = '密码错误次数过多，请稍后再试';
