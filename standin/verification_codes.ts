// Verification codes: one live code per target, sent at most once a minute, and a limited number of wrong
// guesses per target, so six digits cannot be tried through by asking for many codes.
import { newCode } from './secrets';

export const CODE_LIFETIME_MS = 5 * 60_000;
/** The app counts the same minute down before it offers to send again. */
export const CODE_RESEND_MS = 60_000;
/** Wrong guesses a target survives within `GUESS_WINDOW_MS`; the last one ends its code. */
export const MAX_CODE_WRONG_GUESSES = 5;
export const GUESS_WINDOW_MS = CODE_LIFETIME_MS;

export interface IssuedCode {
  target: string;
  code: string;
  issuedAt: number;
  expiresAt: number;
}

interface WrongGuesses {
  count: number;
  /** When the first of them came. */
  since: number;
}

export class VerificationCodes {
  /**
   * target → its live code; a spent, ended or expired code is removed. Both maps are kept in the order
   * their entries started (a new code is inserted afresh), and every entry lives equally long, so the
   * expired ones are always at the front.
   */
  private readonly live = new Map<string, IssuedCode>();
  private readonly wrong = new Map<string, WrongGuesses>();

  /** A new code that ends the target's older one, or null while the last was sent less than a minute ago. */
  issue(target: string, now: number): string | null {
    this.prune(now);
    const last = this.live.get(target);
    if (last && now - last.issuedAt < CODE_RESEND_MS) return null;
    const code = newCode();
    this.live.delete(target);
    this.live.set(target, { target, code, issuedAt: now, expiresAt: now + CODE_LIFETIME_MS });
    return code;
  }

  /** True once for the target's live code. Once the target has used up its wrong guesses, nothing matches. */
  consume(target: string, code: string, now: number): boolean {
    this.prune(now);
    const guesses = this.wrong.get(target) ?? { count: 0, since: now };
    if (guesses.count >= MAX_CODE_WRONG_GUESSES) return false;
    if (this.live.get(target)?.code === code) {
      this.live.delete(target);
      this.wrong.delete(target);
      return true;
    }
    guesses.count += 1;
    this.wrong.set(target, guesses);
    if (guesses.count >= MAX_CODE_WRONG_GUESSES) this.live.delete(target);
    return false;
  }

  /** The live codes, oldest first; with a target, only its own. */
  list(now: number, target?: string): IssuedCode[] {
    this.prune(now);
    if (target === undefined) return [...this.live.values()].map((c) => ({ ...c }));
    const code = this.live.get(target);
    return code ? [{ ...code }] : [];
  }

  /** Costs what it removes: it stops at the first entry still running. */
  private prune(now: number): void {
    for (const [target, code] of this.live) {
      if (code.expiresAt > now) break;
      this.live.delete(target);
    }
    for (const [target, guesses] of this.wrong) {
      if (now - guesses.since < GUESS_WINDOW_MS) break;
      this.wrong.delete(target);
    }
  }
}
