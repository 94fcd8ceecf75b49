// Shapes the stand-in accepts for the texts of account calls, shared refusals and account look-ups, and
// the session clean-up of an account.
import { verifyPassword } from '../secrets';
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

/**
 * The account registered under the calling code and phone number. Calling codes are prefix-free, so the
 * code and number written together name one phone however the two were split ("+8", "613…" is "+86", "13…").
 */
export function accountOfPhone(state: StandinState, prefix: string, phone: string): StandinAccount | undefined {
  const target = phoneTarget(prefix, phone);
  return state.findAccount((a) => a.telephone !== '' && phoneTarget(a.phonePrefix, a.telephone) === target);
}

/**
 * One password check under the account's wrong-try limit. An unknown account costs the same work as a
 * known one, so the answer's time does not tell which addresses have accounts.
 */
export async function checkPassword(
  state: StandinState,
  account: StandinAccount | undefined,
  password: string | null,
): Promise<'right' | 'wrong' | 'locked'> {
  if (account && !state.logins.begin(account.id, state.now())) return 'locked';
  const stored = account?.passwordHash ?? null;
  const right = await verifyPassword(password ?? '', stored);
  // A password changed while it was checked: the old one opens nothing the change has ended.
  if (!right || !account || password === null || account.passwordHash !== stored) return 'wrong';
  state.logins.succeeded(account.id);
  return 'right';
}
