import { AccountData } from '../../../theme/user_data/account_data';
import { TouristNum } from '../../../theme/user_data/tourist_num';
import { AppLocalizations, AppLocalizationsType } from '../../../theme/app_localizations';
import { HTool } from '../h_tool';
import { HToolSystem } from '../h_tool_system';
import { MyDeviceInfo } from '../my_device_info';
import { rootContext } from '../../widget/root_context';
import type { QueryParams } from './api_path';

/** The language value: 1 Chinese, 2 otherwise. */
export function languageParam(): number {
  if (rootContext.value === null) return AppLocalizations.getLocale() === AppLocalizationsType.en ? 2 : 1;
  return HTool.isChinese() ? 1 : 2;
}

/**
 * The call's parameters (a fresh map when it gives none) followed by the common ones, in their fixed
 * order; a key the call set itself is overwritten.
 */
export function commonParams(params: QueryParams | null | undefined): QueryParams {
  const out: QueryParams = { ...params };
  out.version = HToolSystem.getVersion();
  out.platform = HToolSystem.isIOS();
  out.phoneModel = MyDeviceInfo.phoneModel;
  out.phoneVersion = MyDeviceInfo.phoneVersion;
  if (AccountData.num !== null) out.num = AccountData.num;
  else out.TouristNum = TouristNum.num;
  if (AccountData.token !== null) out.token = AccountData.token;
  out.language = languageParam();
  return out;
}
