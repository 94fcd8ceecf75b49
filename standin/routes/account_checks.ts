// Shapes the stand-in accepts for the texts of account calls, and the session clean-up of an account.
import type { StandinState } from '../state';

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

/** Ends every session of the account (after a password change or a deletion). */
export function closeSessionsOf(state: StandinState, accountId: number): void {
  for (const [token, id] of state.sessions) if (id === accountId) state.sessions.delete(token);
}
