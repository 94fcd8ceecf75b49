// Shapes the stand-in accepts for the texts of account calls, shared refusals and account look-ups, and
// the session clean-up of an account.
import type { StandinAccount, StandinState } from '../state';

/** The refusal of a call whose token opens no session. */
export const SIGNED_OUT = '登录已失效，请重新登录';
export const MIN_PASSWORD_LENGTH = 6;
/** Longest profile text the stand-in keeps. */
export const MAX_TEXT_LENGTH = 200;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\d{5,15}$/;
const PHONE_PREFIX = /^\+\d{1,4}$/;

export function isEmail(text: string | null): text is string {
  return text !== null && text.length <= MAX_TEXT_LENGTH && EMAIL.test(text);
}

export function isPhone(prefix: string | null, phone: string | null): boolean {
  return prefix !== null && phone !== null && PHONE_PREFIX.test(prefix) && PHONE.test(phone);
}

/** Where the code for a phone number goes: calling code and number together. */
export function phoneTarget(prefix: string, phone: string): string {
  return `${prefix}${phone}`;
}

export function isPassword(text: string | null): text is string {
  return text !== null && text.length >= MIN_PASSWORD_LENGTH && text.length <= MAX_TEXT_LENGTH;
}

/** The account registered under the calling code and phone number. */
export function accountOfPhone(state: StandinState, prefix: string, phone: string): StandinAccount | undefined {
  return state.findAccount((a) => a.telephone === phone && a.phonePrefix === prefix);
}

/** Ends every session of the account (after a password change or a deletion). */
export function closeSessionsOf(state: StandinState, accountId: number): void {
  for (const [token, id] of state.sessions) if (id === accountId) state.sessions.delete(token);
}
