import { AccountData } from '../../../theme/user_data/account_data';
import { NETWORK_ERROR_MSG } from './http_service';
import { isJsonMap, type NetworkDataModel } from './network_data_model';

/**
 * The sign-in step of the logins, registrations and the reload: code 1 with a map "accountData"
 * signs that account in. A record the account state refuses turns the envelope into the failure
 * form, as any other malformed answer; returns false then.
 */
export function signInStep(model: NetworkDataModel): boolean {
  const record = model.data.accountData;
  if (model.code !== 1 || !isJsonMap(record)) return true;
  if (AccountData.userDataUpData(record)) return true;
  model.code = 0;
  model.msg = NETWORK_ERROR_MSG;
  return false;
}
