// The stand-in's account behaviour, spoken to directly over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { StandinHandle } from '../server';
import { startStandin } from '../server';

let standin: StandinHandle;
beforeAll(async () => {
  standin = await startStandin({ port: 0 });
});
afterAll(() => standin.close());
beforeEach(() => standin.control.reset());

type Envelope = { code: number; msg: string; data: Record<string, unknown> };
async function api(path: string, query: Record<string, string> = {}): Promise<Envelope> {
  const res = await fetch(`${standin.url}/kvai/app/api/${path}?${new URLSearchParams(query)}`);
  return (await res.json()) as Envelope;
}
const lastCode = (target: string) => standin.control.codes().findLast((c) => c.target === target)!.code;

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
    const again = await api('user/email_register/index.php', { email: 'new@mail.com', code, password: 'secret-9' });
    expect(again).toMatchObject({ code: 0, msg: '该邮箱已注册' });
  });

  test.each([
    ['a used code', (code: string) => code, true],
    ['a wrong code', (code: string) => (code === '000000' ? '000001' : '000000'), false],
    ['an expired code', (code: string) => code, false, true],
  ])('a phone registration with %s is refused', async (_, pick, useFirst, expire = false) => {
    const phone = { phonePrefix: '+44', phoneNumber: '7700900123' };
    await api('user/get_phone_code/index.php', { numberPrefix: '+44', phoneNumber: '7700900123' });
    const code = lastCode('+447700900123');
    if (expire) for (const c of standin.control.state.codes) c.expiresAt = Date.now() - 1;
    if (useFirst) {
      const first = await api('user/phone_number_register/index.php', { ...phone, code, password: 'secret-9' });
      expect(first.code).toBe(1);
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
    for (let i = 0; i < wrong; i++) expect((await register(guess)).code).toBe(0);
    expect((await register(code)).code).toBe(expected);
  });

  test('wrong guesses end every live code of the target, and none of another', async () => {
    await api('user/get_email_code/index.php', { email: 'new@mail.com' });
    await api('user/get_email_code/index.php', { email: 'new@mail.com' });
    await api('user/get_email_code/index.php', { email: 'other@mail.com' });
    const codes = standin.control.codes().map((c) => c.code);
    const guess = ['000000', '000001', '000002', '000003'].find((g) => !codes.includes(g))!;
    for (let i = 0; i < 5; i++) {
      await api('user/email_register/index.php', { email: 'new@mail.com', code: guess, password: 'secret-9' });
    }
    expect(standin.control.codes().map((c) => c.used)).toEqual([true, true, false]);
    const other = { email: 'other@mail.com', code: lastCode('other@mail.com'), password: 'secret-9' };
    expect((await api('user/email_register/index.php', other)).code).toBe(1);
  });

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
    const mine = await api('user/account_information/get.php', { account_id: String(a.id), token: a.token });
    expect(mine.data.information).toMatchObject({ hobby: 'chess', age: '30' });
  });

  test('a profile change goes to the account of the token; a head picture must be a stored upload', async () => {
    const { a, b } = seedTwo();
    const change = (type: string, changeData: string) =>
      api('user/change_user_information/index.php', { type, changeData, token: a.token, accountId: String(b.id) });
    expect((await change('1', 'Alice')).code).toBe(1);
    expect(standin.control.state.accounts.get(a.id)!.name).toBe('Alice');
    expect(standin.control.state.accounts.get(b.id)!.name).toBe('b1');
    expect((await change('0', 'https://elsewhere.example/x.jpeg')).code).toBe(0);
    expect((await change('0', 'uploads/../state.ts')).code).toBe(0);
    expect((await change('4', 'x')).code).toBe(0);
    expect((await change('2', '')).code).toBe(0);
  });

  test('deletion needs the token and the password, and ends the sessions and bindings of the account', async () => {
    const { a } = seedTwo();
    standin.control.state.bindings.set('chip-1', a.id);
    expect((await api('user/delete_account/index.php', { password: 'pass-a1' })).code).toBe(0);
    expect((await api('user/delete_account/index.php', { password: 'wrong', token: a.token })).code).toBe(0);
    expect((await api('user/delete_account/index.php', { password: 'pass-a1', token: a.token })).code).toBe(1);
    expect(standin.control.state.accounts.has(a.id)).toBe(false);
    expect(standin.control.state.bindings.size).toBe(0);
    expect((await api('user/token_login/index.php', { token: a.token })).code).toBe(0);
  });
});
