// The stand-in's account behaviour, spoken to directly over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { StandinHandle } from '../server';
import { startStandin } from '../server';
import { LOGIN_LOCK_MS, MAX_LOGIN_WRONG_TRIES } from '../login_limit';
import { CODE_LIFETIME_MS, CODE_RESEND_MS, GUESS_WINDOW_MS, MAX_CODE_WRONG_GUESSES } from '../verification_codes';

let standin: StandinHandle;
beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
// The reset comes before the clock is frozen, and the clock is set again for each test, because
// `advance` leaves it shifted. `at` is read once, so time stands still between calls and the
// limits below can be tested to the millisecond.
beforeEach(() => {
  standin.control.reset();
  const at = Date.now();
  standin.control.state.now = () => at;
});

type Envelope = { code: number; msg: string; data: Record<string, unknown> };
async function api(path: string, query: Record<string, string> = {}): Promise<Envelope> {
  const res = await fetch(`${standin.url}/kvai/app/api/${path}?${new URLSearchParams(query)}`);
  return (await res.json()) as Envelope;
}
/**
 * Takes the latest code listed for the target. The `!` checks nothing: with no code issued for it,
 * reading `.code` throws and the test fails there.
 */
const lastCode = (target: string) => standin.control.codes().findLast((c) => c.target === target)!.code;
/** Moves the stand-in's clock, held still for each test, on. */
function advance(ms: number) {
  const at = standin.control.state.now() + ms;
  standin.control.state.now = () => at;
}

describe('codes and registration', () => {
  test('an e-mail code registers once; the answer signs the new account in and never carries the code', async () => {
    const sent = await api('user/get_email_code/index.php', { email: 'new@mail.com' });
    const code = lastCode('new@mail.com');
    expect(sent.code).toBe(1);
    expect(JSON.stringify(sent)).not.toContain(code);

    const registered = await api('user/email_register/index.php', {
      email: 'new@mail.com',
      code,
      password: 'secret-9',
    });
    const record = registered.data.accountData as Record<string, unknown>;
    expect(registered.code).toBe(1);
    expect(record).toMatchObject({ email: 'new@mail.com', num: expect.stringMatching(/^\d{8}$/) });
    expect((await api('user/token_login/index.php', { token: String(record.token) })).code).toBe(1);
    expect((await api('user/password_login/index.php', { account: 'new@mail.com', password: 'secret-9' })).code).toBe(
      1,
    );

    await api('user/get_email_code/index.php', { email: 'other@mail.com' });
    // The route looks for an existing account before it checks password and code, so the message
    // is about the address although the code is spent too.
    const again = await api('user/email_register/index.php', { email: 'new@mail.com', code, password: 'secret-9' });
    expect(again).toMatchObject({ code: 0, msg: '该邮箱已注册' });
  });

  // Each row gives a name, how to derive the code sent from the real one, whether to register with
  // it first, and whether to let it expire. The wrong code is '000000' unless that was issued,
  // then '000001'.
  test.each([
    ['a used code', (code: string) => code, true],
    ['a wrong code', (code: string) => (code === '000000' ? '000001' : '000000'), false],
    ['an expired code', (code: string) => code, false, true],
  ])('a phone registration with %s is refused', async (_, pick, useFirst, expire = false) => {
    const phone = { phonePrefix: '+44', phoneNumber: '7700900123' };
    await api('user/get_phone_code/index.php', { numberPrefix: '+44', phoneNumber: '7700900123' });
    const code = lastCode('+447700900123');
    // Moves exactly the lifetime on, which pins that a code is dead at that instant and not a
    // millisecond later.
    if (expire) advance(CODE_LIFETIME_MS);
    if (useFirst) {
      const first = await api('user/phone_number_register/index.php', { ...phone, code, password: 'secret-9' });
      expect(first.code).toBe(1);
      // Without this the phone number would count as registered, and the second call would be
      // refused before the code is looked at. It also lets the last check expect no account in any
      // row.
      standin.control.state.accounts.clear();
    }
    const answer = await api('user/phone_number_register/index.php', {
      ...phone,
      code: pick(code),
      password: 'secret-9',
    });
    expect(answer).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
    expect(standin.control.state.accounts.size).toBe(0);
  });

  test.each([
    [4, 1],
    [5, 0],
  ])('after %i wrong guesses the right code answers %i: five end the code', async (wrong, expected) => {
    await api('user/get_email_code/index.php', { email: 'new@mail.com' });
    const code = lastCode('new@mail.com');
    const guess = code === '000000' ? '000001' : '000000';
    const register = (c: string) =>
      api('user/email_register/index.php', { email: 'new@mail.com', code: c, password: 'secret-9' });
    // Each guess comes with a valid password, so it gets as far as the code check and counts. With
    // four, the fifth call holds the right code and registers; with five, the same code is
    // refused.
    for (let i = 0; i < wrong; i++) expect((await register(guess)).code).toBe(0);
    expect((await register(code)).code).toBe(expected);
  });

  const emailCode = (email: string) => api('user/get_email_code/index.php', { email });
  const emailRegister = (email: string, code: string) =>
    api('user/email_register/index.php', { email, code, password: 'secret-9' });
  /** A six-digit guess that is none of the live codes. */
  const wrongGuess = () => {
    // Three candidates are enough while at most two codes are live; with three live the search
    // could come back empty, and the `!` would hide it.
    const live = standin.control.codes().map((c) => c.code);
    return ['000000', '000001', '000002'].find((g) => !live.includes(g))!;
  };

  test('a target gets one code a minute; a new code ends the older one', async () => {
    expect(await emailCode('new@mail.com')).toMatchObject({ code: 1, msg: '验证码已发送' });
    const first = lastCode('new@mail.com');
    advance(CODE_RESEND_MS - 1);
    expect(await emailCode('new@mail.com')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' });
    expect((await emailCode('other@mail.com')).code).toBe(1);
    // The refused request neither replaced the first code nor added one, and the limit on one
    // address didn't hold up the other.
    expect(standin.control.codes().map((c) => c.code)).toEqual([first, lastCode('other@mail.com')]);

    advance(1);
    expect((await emailCode('new@mail.com')).code).toBe(1);
    const second = lastCode('new@mail.com');
    expect(standin.control.codes().filter((c) => c.target === 'new@mail.com')).toHaveLength(1);
    // Two random codes can be equal, and then the older one would rightly register. The old code
    // is tried first because a successful registration would turn later calls into refusals for
    // the address itself.
    if (first !== second) expect((await emailRegister('new@mail.com', first)).code).toBe(0);
    expect((await emailRegister('new@mail.com', second)).code).toBe(1);
  });

  test('wrong guesses count per target across new codes, until their window has passed', async () => {
    await emailCode('new@mail.com');
    await emailCode('other@mail.com');
    const guess = wrongGuess();
    for (let i = 0; i < MAX_CODE_WRONG_GUESSES; i++) expect((await emailRegister('new@mail.com', guess)).code).toBe(0);
    expect(standin.control.codes().map((c) => c.target)).toEqual(['other@mail.com']);

    // Far enough for another code to be issued, yet within the guess window, so the count from the
    // first code still refuses the right one.
    advance(CODE_RESEND_MS);
    await emailCode('new@mail.com');
    const answer = await emailRegister('new@mail.com', lastCode('new@mail.com'));
    expect(answer).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
    expect((await emailRegister('other@mail.com', lastCode('other@mail.com'))).code).toBe(1);

    // Together with the earlier step this is `GUESS_WINDOW_MS` since the wrong guesses, which all
    // fell on one instant. The call refused in between didn't push the window out.
    advance(GUESS_WINDOW_MS - CODE_RESEND_MS);
    await emailCode('new@mail.com');
    expect((await emailRegister('new@mail.com', lastCode('new@mail.com'))).code).toBe(1);
  });

  test('spent and expired codes are pruned', async () => {
    await emailCode('spent@mail.com');
    await emailRegister('spent@mail.com', lastCode('spent@mail.com'));
    await emailCode('old@mail.com');
    // The old code is issued at 0, the young one at `CODE_LIFETIME_MS - 1`, and the list is read
    // at `CODE_LIFETIME_MS`: the old one has just run out, the young one is 1 ms old.
    advance(CODE_LIFETIME_MS - 1);
    await emailCode('young@mail.com');
    advance(1);
    expect(standin.control.codes().map((c) => c.target)).toEqual(['young@mail.com']);
  });

  // Malformed here means an address with no '@', a calling code without its '+', and a password of
  // five characters where six are needed.
  test.each([
    ['user/get_email_code/index.php', { email: 'no-at-sign' }],
    ['user/get_phone_code/index.php', { numberPrefix: '86', phoneNumber: '13800000000' }],
    ['user/email_register/index.php', { email: 'a@mail.com', code: '123456', password: '12345' }],
  ])('%s refuses malformed input %o', async (path, query) => {
    expect((await api(path, query)).code).toBe(0);
    expect(standin.control.codes()).toEqual([]);
  });

  test('a password reset by phone code takes the new password and ends every session', async () => {
    const [account] = standin.control.seed({
      accounts: [{ num: 'p1', password: 'old-pass', telephone: '13800000000', phonePrefix: '+86' }],
    }).accounts;
    await api('user/get_phone_code/index.php', { numberPrefix: '+86', phoneNumber: '13800000000' });
    const changed = await api('user/change_password_from_phone/index.php', {
      phonePrefix: '+86',
      phoneNumber: '13800000000',
      code: lastCode('+8613800000000'),
      password: 'new-pass',
    });
    expect(changed.code).toBe(1);
    expect((await api('user/token_login/index.php', { token: account!.token })).code).toBe(0);
    const login = { phonePrefix: '+86', phoneNumber: '13800000000' };
    expect((await api('user/phone_number_login/index.php', { ...login, password: 'old-pass' })).code).toBe(0);
    expect((await api('user/phone_number_login/index.php', { ...login, password: 'new-pass' })).code).toBe(1);
  });
});

describe('password login', () => {
  const seedAnn = () =>
    standin.control.seed({
      accounts: [{ num: 'ann', password: 'right-pass', telephone: '13800000000', phonePrefix: '+86' }],
    });
  const byName = (password: string) => api('user/password_login/index.php', { account: 'ann', password });
  const byPhone = (password: string) =>
    api('user/phone_number_login/index.php', { phonePrefix: '+86', phoneNumber: '13800000000', password });
  const LOCKED = { code: 0, msg: '密码错误次数过多，请稍后再试' };

  test('wrong tries on either login count against the account; the time-out holds even the right password', async () => {
    seedAnn();
    for (let i = 0; i < MAX_LOGIN_WRONG_TRIES; i++) {
      // Turns 0, 2 and 4 go by name, 1 and 3 by phone, so neither login reaches five alone and
      // only a shared count can lock the account. The fifth try still gets the ordinary message;
      // the lock shows from the next call.
      expect(await (i % 2 ? byPhone : byName)('wrong-pass')).toMatchObject({ code: 0, msg: '账号或密码错误' });
    }
    expect(await byName('right-pass')).toMatchObject(LOCKED);
    // The lock ends at the moment `lockedUntil` equals the clock, so one millisecond less must
    // still refuse. The tries made while locked don't lengthen it.
    advance(LOGIN_LOCK_MS - 1);
    expect(await byPhone('right-pass')).toMatchObject(LOCKED);
    advance(1);
    expect((await byName('right-pass')).code).toBe(1);
    expect((await byName('wrong-pass')).msg).toBe('账号或密码错误');
  });

  test('a right password before the limit clears the count', async () => {
    seedAnn();
    for (let i = 0; i < MAX_LOGIN_WRONG_TRIES - 1; i++) await byName('wrong-pass');
    expect((await byName('right-pass')).code).toBe(1);
    // Four and four make eight wrong tries, past the limit of five, so this passes only if the
    // login between them cleared the count.
    for (let i = 0; i < MAX_LOGIN_WRONG_TRIES - 1; i++) await byName('wrong-pass');
    expect((await byName('right-pass')).code).toBe(1);
  });
});

describe('profile, decided by the token', () => {
  function seedTwo() {
    const [a, b] = standin.control.seed({
      accounts: [
        { num: 'a1', password: 'pass-a1', information: { hobby: 'chess' } },
        { num: 'b1', password: 'pass-b1', information: { hobby: 'climbing' } },
      ],
    }).accounts;
    return { a: a!, b: b! };
  }

  test('one account can neither read nor change the extra profile of another', async () => {
    const { a, b } = seedTwo();
    const read = await api('user/account_information/get.php', { account_id: String(b.id), token: a.token });
    expect(read.code).toBe(0);
    expect(JSON.stringify(read)).not.toContain('climbing');
    const change = await api('user/account_information/change.php', {
      account_id: String(b.id),
      token: a.token,
      hobby: 'taken over',
    });
    expect(change.code).toBe(0);
    expect(standin.control.state.accounts.get(b.id)!.information.hobby).toBe('climbing');
    expect((await api('user/account_information/get.php', { account_id: String(b.id) })).code).toBe(0);

    const own = await api('user/account_information/change.php', {
      account_id: String(a.id),
      token: a.token,
      age: '30',
    });
    expect(own.code).toBe(1);
    // Only `age` was sent, so `hobby` surviving shows that a change merges into the stored
    // information and doesn't replace it.
    const mine = await api('user/account_information/get.php', { account_id: String(a.id), token: a.token });
    expect(mine.data.information).toMatchObject({ hobby: 'chess', age: '30' });
  });

  test('a profile change goes to the account of the token; a head picture must be a stored upload', async () => {
    const { a, b } = seedTwo();
    // Each call names the second account in `accountId` while carrying the first one's token; the
    // route ignores that parameter, so the change lands on the token's account.
    const change = (type: string, changeData: string) =>
      api('user/change_user_information/index.php', { type, changeData, token: a.token, accountId: String(b.id) });
    expect((await change('1', 'Alice')).code).toBe(1);
    expect(standin.control.state.accounts.get(a.id)!.name).toBe('Alice');
    expect(standin.control.state.accounts.get(b.id)!.name).toBe('b1');
    expect((await change('0', 'https://elsewhere.example/x.jpeg')).code).toBe(0);
    // Whatever follows the prefix is looked up as a stored name and not resolved as a path, so
    // '..' leads nowhere.
    expect((await change('0', 'uploads/../state.ts')).code).toBe(0);
    expect((await change('4', 'x')).code).toBe(0);
    expect((await change('2', '')).code).toBe(0);
  });

  test('deletion needs the token and the password, and ends the sessions and bindings of the account', async () => {
    const { a } = seedTwo();
    standin.control.state.bindings.set('chip-1', a.id);
    // The refused calls go first: each lacks one of the two proofs, and the successful call that
    // follows would leave no account to test them on.
    expect((await api('user/delete_account/index.php', { password: 'pass-a1' })).code).toBe(0);
    expect((await api('user/delete_account/index.php', { password: 'wrong', token: a.token })).code).toBe(0);
    expect((await api('user/delete_account/index.php', { password: 'pass-a1', token: a.token })).code).toBe(1);
    expect(standin.control.state.accounts.has(a.id)).toBe(false);
    expect(standin.control.state.bindings.size).toBe(0);
    expect((await api('user/token_login/index.php', { token: a.token })).code).toBe(0);
  });
});
