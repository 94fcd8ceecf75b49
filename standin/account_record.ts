// The "accountData" record as the client reads it.
import type { JsonMap } from './envelope';
import type { StandinAccount } from './state';

/** `token` is null in answers that must not sign the client in again. */
export function accountRecord(account: StandinAccount, token: string | null): JsonMap {
  return {
    id: account.id,
    num: account.num,
    password: account.passwordMarker,
    name: account.name,
    email: account.email,
    telephone: account.telephone,
    phonePrefix: account.phonePrefix,
    headUrl: account.headUrl,
    sex: account.sex,
    autograph: account.autograph,
    createTime: account.createTime,
    token,
    tokenTime: account.createTime,
    fansNum: 0,
    attentionNum: 0,
    credit: 0,
    type: 0,
  };
}
