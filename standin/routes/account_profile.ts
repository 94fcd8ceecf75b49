// The signed-in account's profile, extra information and deletion. The token decides whose account
// it is; an "account_id" the client sends must name that same account or the call is refused.
import { ok, refuse } from '../envelope';
import type { Router, StandinRequest } from '../router';
import type { AccountInformation, StandinAccount } from '../state';
import { LOCKED } from '../login_limit';
import { UPLOADS_PREFIX } from './files';
import { checkPassword, MAX_TEXT_LENGTH, SIGNED_OUT } from './account_checks';

const EMPTY = '操作失败，内容不可以为空';
/**
 * Only these query parameters reach the stored information, so the token and `account_id` sent
 * alongside can't end up in it.
 */
const INFORMATION_KEYS = ['name', 'age', 'career', 'personality', 'hobby', 'emotion'] as const;
/** "type" of a profile change → the field it changes. */
const CHANGE_FIELDS = ['headUrl', 'name', 'sex', 'autograph'] as const;

export function accountProfileRoutes(router: Router): void {
  router
    .api('user/change_user_information/index.php', (req) => {
      const session = req.state.authorise(req.query);
      if (!session) return refuse(SIGNED_OUT);
      const type = req.query.get('type') ?? '';
      const field = /^[0-3]$/.test(type) ? CHANGE_FIELDS[Number(type)] : undefined;
      if (field === undefined) return refuse('修改类型错误');
      const value = req.query.get('changeData') ?? '';
      if (value === '') return refuse(EMPTY);
      if (value.length > MAX_TEXT_LENGTH) return refuse('内容过长');
      if (field === 'headUrl') {
        if (!isStoredUpload(req, value)) return refuse('图片不存在');
        setHeadPicture(req, session.account, value);
      } else session.account[field] = value;
      return ok('修改成功');
    })
    .api('user/account_information/get.php', (req) => {
      const account = ownAccount(req);
      if (!account) return refuse(SIGNED_OUT);
      return ok('获取成功', { information: { ...account.information } });
    })
    .api('user/account_information/change.php', (req) => {
      const account = ownAccount(req);
      if (!account) return refuse(SIGNED_OUT);
      const change: Partial<AccountInformation> = {};
      for (const key of INFORMATION_KEYS) {
        const value = req.query.get(key);
        if (value === null) continue;
        if (value.length > MAX_TEXT_LENGTH) return refuse('内容过长');
        change[key] = value;
      }
      if (Object.keys(change).length === 0) return refuse('没有要修改的内容');
      Object.assign(account.information, change);
      return ok('修改成功');
    })
    .api('user/delete_account/index.php', async (req) => {
      const session = req.state.authorise(req.query);
      if (!session) return refuse(SIGNED_OUT);
      const check = await checkPassword(req.state, session.account, req.query.get('password'));
      if (check === 'locked') return refuse(LOCKED);
      if (check === 'wrong') return refuse('密码错误');
      // A second deletion that was checked side by side finds the account gone.
      if (!req.state.accounts.has(session.account.id)) return refuse(SIGNED_OUT);
      deleteAccount(req, session.account);
      return ok('账号已注销');
    });
}

/** The token's account, when the "account_id" sent (if any) names it. */
function ownAccount(req: StandinRequest): StandinAccount | null {
  const session = req.state.authorise(req.query);
  if (!session) return null;
  const claimed = req.query.get('account_id');
  // Compared as text: for account 7, '7' or no parameter passes, while '07' and an empty
  // `account_id` are refused.
  return claimed === null || claimed === String(session.account.id) ? session.account : null;
}

const UPLOADS_PATH = UPLOADS_PREFIX.slice(1);

/** Only a picture this stand-in stored may become a head picture. */
function isStoredUpload(req: StandinRequest, path: string): boolean {
  return path.startsWith(UPLOADS_PATH) && req.state.uploads.has(path.slice(UPLOADS_PATH.length));
}

/** The new picture is kept for the account; the one it replaces goes once no account shows it. */
function setHeadPicture(req: StandinRequest, account: StandinAccount, path: string): void {
  const replaced = account.headUrl;
  account.headUrl = path;
  req.state.uploads.keep(path.slice(UPLOADS_PATH.length));
  releaseHeadPicture(req, replaced);
}

function releaseHeadPicture(req: StandinRequest, path: string): void {
  if (!path.startsWith(UPLOADS_PATH) || req.state.findAccount((a) => a.headUrl === path)) return;
  req.state.uploads.drop(path.slice(UPLOADS_PATH.length));
}

function deleteAccount(req: StandinRequest, account: StandinAccount): void {
  const { state } = req;
  state.closeSessionsOf(account.id);
  for (const [device, owner] of state.bindings) if (owner === account.id) state.bindings.delete(device);
  state.accounts.delete(account.id);
  state.logins.forget(account.id);
  releaseHeadPicture(req, account.headUrl);
}
