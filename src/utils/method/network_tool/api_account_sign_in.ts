import { AccountData } from '../../../theme/user_data/account_data';
import { isJsonMap, type NetworkDataModel } from './network_data_model';

/** The sign-in step of the logins, registrations and the reload: code 1 with a map "accountData" signs that account in. */
export function signInStep(model: NetworkDataModel): void {
  const record = model.data.accountData;
  if (model.code === 1 && isJsonMap(record)) AccountData.userDataUpData(record);
}
