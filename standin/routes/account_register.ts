// Verification codes, registration and password reset. Codes are single-use, expire, and are read by
// tests through the control interface; they never appear in an answer.
import { randomInt } from 'node:crypto';
import { accountRecord } from '../account_record';
import { ok, refuse } from '../envelope';
import type { Router, StandinRequest } from '../router';
import type { AccountSeed, StandinAccount, StandinState } from '../state';
import { hashPassword } from '../secrets';
import { accountOfPhone, isEmail, isPassword, isPhone, phoneTarget } from './account_checks';

/**
 * The route handlers share these texts, so an email and a phone call that fail for the same reason
 * answer with the same words.
 */
const BAD_EMAIL = '邮箱格式不正确';
const BAD_PHONE = '电话号码格式不正确';
const BAD_PASSWORD = '密码格式不正确';
const BAD_CODE = '验证码错误或已过期';
const NO_ACCOUNT = '账号不存在';
const TOO_SOON = '验证码发送过于频繁，请稍后再试';

export function accountRegisterRoutes(router: Router): void {
  router
    .api('user/get_email_code/index.php', (req) => {
      const email = req.query.get('email');
      // isEmail also rejects null and narrows the type, so the address is a plain string from here
      // on.
      if (!isEmail(email)) return refuse(BAD_EMAIL);
      return sendCode(req.state, email);
    })
    .api('user/get_phone_code/index.php', (req) => {
      const prefix = req.query.get('numberPrefix');
      const phone = req.query.get('phoneNumber');
      if (!isPhone(prefix, phone)) return refuse(BAD_PHONE);
      // isPhone returns a plain boolean and narrows nothing, hence the "!" marks; both values are
      // non-null here. "+86" and "13800" become the target "+8613800", the same key that
      // registration and password reset later spend the code under.
      return sendCode(req.state, phoneTarget(prefix!, phone!));
    })
    .api('user/email_register/index.php', (req) => {
      const email = req.query.get('email');
      if (!isEmail(email)) return refuse(BAD_EMAIL);
      // A taken address is refused before the code is consumed, so the code stays usable.
      if (req.state.findAccount((a) => a.email === email)) return refuse('该邮箱已注册');
      return register(req, email, { email });
    })
    .api('user/phone_number_register/index.php', (req) => {
      const prefix = req.query.get('phonePrefix');
      const phone = req.query.get('phoneNumber');
      if (!isPhone(prefix, phone)) return refuse(BAD_PHONE);
      if (accountOfPhone(req.state, prefix!, phone!)) return refuse('该电话号码已注册');
      return register(req, phoneTarget(prefix!, phone!), { telephone: phone!, phonePrefix: prefix! });
    })
    .api('user/change_password/index.php', (req) => {
      const email = req.query.get('email');
      // A missing or malformed address is not refused here: it leaves the account undefined and
      // still meets the password and code checks in changePassword.
      const account = isEmail(email) ? req.state.findAccount((a) => a.email === email) : undefined;
      return changePassword(req, email ?? '', account);
    })
    .api('user/change_password_from_phone/index.php', (req) => {
      const prefix = req.query.get('phonePrefix');
      const phone = req.query.get('phoneNumber');
      if (!isPhone(prefix, phone)) return refuse(BAD_PHONE);
      const account = accountOfPhone(req.state, prefix!, phone!);
      return changePassword(req, phoneTarget(prefix!, phone!), account);
    });
}

function sendCode(state: StandinState, target: string) {
  // A null from issueCode is the one result read as "too soon"; on success the answer says only
  // that a code was sent.
  return state.issueCode(target) === null ? refuse(TOO_SOON) : ok('验证码已发送');
}

async function register(req: StandinRequest, target: string, fields: Partial<AccountSeed>) {
  const password = req.query.get('password');
  if (!isPassword(password)) return refuse(BAD_PASSWORD);
  // The password's form is checked first, so a badly formed one does not use up the code. The code
  // is spent before the hashing is awaited, so a second request with the same code cannot pass in
  // the meantime.
  if (!req.state.consumeCode(target, req.query.get('code') ?? '')) return refuse(BAD_CODE);
  const passwordHash = await hashPassword(password);
  // The number is drawn and the account added with no await between them, so no other request can
  // take the number first.
  const account = req.state.addAccount({ ...fields, num: newAccountNum(req.state), password }, passwordHash);
  return ok('注册成功', { accountData: accountRecord(account, req.state.openSession(account)) });
}

/** A new password ends every session of the account, so a stolen token dies with the old password. */
async function changePassword(req: StandinRequest, target: string, account: StandinAccount | undefined) {
  const password = req.query.get('password');
  if (!isPassword(password)) return refuse(BAD_PASSWORD);
  if (!req.state.consumeCode(target, req.query.get('code') ?? '')) return refuse(BAD_CODE);
  // Reached only after a right code, so a caller who cannot read the target's codes is told "wrong
  // code" whether or not the account exists.
  if (!account) return refuse(NO_ACCOUNT);
  // The new hash is set and the sessions are closed without an await in between. A sign-in still
  // checking the old password then sees a changed hash in checkPassword and is refused.
  account.passwordHash = await hashPassword(password);
  req.state.closeSessionsOf(account.id);
  return ok('密码修改成功');
}

/** An eight-digit account number no other account has. */
function newAccountNum(state: StandinState): string {
  let num: string;
  // randomInt leaves out its upper bound, so the range is 10000000 to 99999999 and needs no
  // padding. A number already in use is drawn again.
  do num = String(randomInt(10_000_000, 100_000_000));
  while (state.findAccount((a) => a.num === num));
  return num;
}
