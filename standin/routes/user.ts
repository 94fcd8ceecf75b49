// Account calls. Sessions are decided by the token alone.
import { accountRecord } from '../account_record';
import type { Route, Router } from '../router';
import { ok, refuse } from '../envelope';
import type { StandinAccount, StandinState } from '../state';
import { LOCKED } from '../login_limit';
import { accountOfPhone, checkPassword, SIGNED_OUT } from './account_checks';
import { accountProfileRoutes } from './account_profile';
import { accountRegisterRoutes } from './account_register';

/**
 * One text for an unknown account and a wrong password, so the refusal does not tell which it was.
 */
const WRONG_LOGIN = '账号或密码错误';

export function userRoutes(router: Router): void {
  router
    .api('user/black_list/get/index.php', (req) => ok('获取成功', { ...req.state.blackLists }))
    .api('user/password_login/index.php', (req) => {
      const login = req.query.get('account') ?? '';
      // One field takes either the account number or the email, compared exactly. An empty login
      // matches no account, even one whose email is empty.
      const account = req.state.findAccount((a) => login !== '' && (a.num === login || a.email === login));
      // An account that was not found is still passed on, so checkPassword does its hashing work
      // for it too.
      return signIn(req.state, account, req.query.get('password'));
    })
    .api('user/phone_number_login/index.php', (req) => {
      const phone = req.query.get('phoneNumber') ?? '';
      const prefix = req.query.get('phonePrefix') ?? '';
      // Here the prefix and number are not checked for form; a malformed pair simply finds no
      // account and ends as a wrong login.
      const account = phone === '' ? undefined : accountOfPhone(req.state, prefix, phone);
      return signIn(req.state, account, req.query.get('password'));
    })
    .api('user/token_login/index.php', signedInRecord('登录成功'))
    .api('user/up_data_information/index.php', signedInRecord('获取成功'))
    .api('user/exit_login/index.php', (req) => {
      const session = req.state.authorise(req.query);
      if (!session) return refuse(SIGNED_OUT);
      // Closes only the session of this token; other sessions of the account stay open.
      req.state.closeSession(session.token);
      return ok('已退出登录');
    });
  // These add their routes to the same router, so the account calls are complete only after both
  // have run.
  accountRegisterRoutes(router);
  accountProfileRoutes(router);
}

/** While an account's wrong-try time-out runs, not even its right password signs in. */
async function signIn(state: StandinState, account: StandinAccount | undefined, password: string | null) {
  // The limit is asked inside checkPassword before any hashing, and a right password resets the
  // count there.
  const check = await checkPassword(state, account, password);
  if (check === 'locked') return refuse(LOCKED);
  // The account may have been deleted while its password was checked.
  if (check === 'wrong' || !account || !state.accounts.has(account.id)) return refuse(WRONG_LOGIN);
  // Each sign-in opens a session of its own, so the record carries a fresh token.
  return ok('登录成功', { accountData: accountRecord(account, state.openSession(account)) });
}

/**
 * Builds a handler for calls that differ only in their success text. Unlike signIn it opens no
 * session: the record carries the token the client already holds, and a "num" sent along is not
 * read.
 */
function signedInRecord(msg: string): Route {
  return (req) => {
    const session = req.state.authorise(req.query);
    if (!session) return refuse(SIGNED_OUT);
    return ok(msg, { accountData: accountRecord(session.account, session.token) });
  };
}
