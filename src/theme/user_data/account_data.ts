import { createElement, type ReactNode } from 'react';
import { debugPrint } from '../../platform/debug_print';
import { HToolNumber } from '../../utils/method/h_tool_number';
import { ApiTokenLogin } from '../../utils/method/network_tool/api_account_login';
import { ApiDeleteAccount, ApiExitLogin } from '../../utils/method/network_tool/api_account_session';
import { ApiUpDataInformation } from '../../utils/method/network_tool/api_account_user_information';
import type { JsonMap, NetworkDataModel } from '../../utils/method/network_tool/network_data_model';
import { MyPreferences } from '../../utils/method/store_data/my_preferences';
import { hImageAsset } from '../../utils/widget/h_image_asset';
import { HImageNetwork } from '../../utils/widget/h_image_network';
import { ImageAsset } from '../image_asset';
import { AccountInformation } from './account_information';
import { resolveHeadUrl } from './head_url';

export const ACCOUNT_NUM_KEY = 'AccountData_num';
/** Protected: kept in the store for secrets. */
export const ACCOUNT_PASSWORD_KEY = 'AccountData_password';
/** Protected: kept in the store for secrets. */
export const ACCOUNT_TOKEN_KEY = 'AccountData_token';

/** The signed-in account, as app-wide state. The app counts as signed in while `token` is set. */
export class AccountData {
  /** The account's id; 0 while nobody is signed in. */
  static accountId = 0;
  static num: string | null = null;
  static password: string | null = null;
  /** The nickname. */
  static name: string | null = null;
  static email: string | null = null;
  static telephone: string | null = null;
  /** The head picture's full address on the upload host; an empty text shows the default picture. */
  static headUrl: string | null = null;
  static sex: string | null = null;
  /** The signature. */
  static autograph: string | null = null;
  static token: string | null = null;
  static information = new AccountInformation();
  private static readonly listeners: (() => void)[] = [];

  /** Called, in the order added, after every update from the service's account record. */
  static addListener(listener: () => void): void {
    AccountData.listeners.push(listener);
  }

  static removeListener(listener: () => void): void {
    const at = AccountData.listeners.indexOf(listener);
    if (at >= 0) AccountData.listeners.splice(at, 1);
  }

  /**
   * Takes the service's "accountData" record: every field is replaced, and num, password and token
   * are stored for the next start when all three are present. An id that is neither an integer nor
   * a text of digits reads as 0.
   */
  static userDataUpData(record: JsonMap): void {
    // A text id counts only when it is digits alone; a sign is a character like any other.
    const id =
      typeof record.id === 'string' && !DIGITS_ONLY.test(record.id) ? 0 : (HToolNumber.dynamicTryToInt(record.id) ?? 0);
    const text = (key: string) => HToolNumber.dynamicTryToString(record[key]);
    AccountData.accountId = id;
    AccountData.num = text('num');
    AccountData.password = text('password');
    AccountData.name = text('name');
    AccountData.email = text('email');
    AccountData.telephone = text('telephone') ?? '';
    AccountData.headUrl = resolveHeadUrl(text('headUrl'));
    AccountData.sex = text('sex');
    AccountData.autograph = text('autograph');
    AccountData.token = text('token');
    debugPrint(`accountId : ${id}`);
    const { num, password, token } = AccountData;
    if (num !== null && password !== null && token !== null) {
      MyPreferences.setString(ACCOUNT_NUM_KEY, num);
      MyPreferences.setString(ACCOUNT_PASSWORD_KEY, password);
      MyPreferences.setString(ACCOUNT_TOKEN_KEY, token);
    }
    for (const listener of [...AccountData.listeners]) listener();
  }

  /**
   * Loads the stored credentials and, when all three are there, signs in again by token. A refusal
   * of the token clears the account (the stored number stays); a network failure keeps everything
   * for the next start.
   */
  static autoTryLogonAtStart(callback: () => void): void {
    debugPrint('autoTryLogonAtStart');
    MyPreferences.getString((num) => {
      AccountData.num = num;
      MyPreferences.getString((password) => {
        AccountData.password = password;
        MyPreferences.getString((token) => {
          AccountData.token = token;
          if (!num || !password || !token) return callback();
          ApiTokenLogin.get((data, answered) => {
            // A sign-in made while the answer was on its way is not the refused one.
            if (answered && data.code !== 1 && AccountData.token === token) AccountData.logOutCleanData();
            callback();
          });
        }, ACCOUNT_TOKEN_KEY);
      }, ACCOUNT_PASSWORD_KEY);
    }, ACCOUNT_NUM_KEY);
  }

  /** Reloads the signed-in account from the service; `callback` runs after an answer and a failure alike. */
  static upDataInformation(callback: () => void): void {
    ApiUpDataInformation.get(() => callback());
  }

  /** Signs out at the service; the account is cleared when the service agrees or no longer holds its session. */
  static logOut(callback: (message: string) => void): void {
    ApiExitLogin.get((model, answered) => AccountData.sessionEnd(model, answered, {}, () => callback(model.msg)));
  }

  /** Deletes the account at the service; when it agrees, the stored number goes too. */
  static deleteAccount(password: string, callback: (message: string) => void): void {
    ApiDeleteAccount.get(password, (model, answered) =>
      AccountData.sessionEnd(model, answered, { cleanNum: true }, () => callback(model.msg)),
    );
  }

  /**
   * The end of a log-out or a deletion. Agreed: the clean-up. Refused: the refusal may be of the
   * session (ended by a password reset, expired), so the session is asked for, and one the service
   * no longer holds is cleaned up here, the number kept. A network failure changes nothing.
   */
  private static sessionEnd(
    model: NetworkDataModel,
    answered: boolean,
    agreed: { cleanNum?: boolean },
    done: () => void,
  ): void {
    if (model.code > 0) AccountData.logOutCleanData(agreed);
    if (model.code > 0 || !answered) return done();
    const token = AccountData.token;
    ApiUpDataInformation.get((data, sessionAnswered) => {
      if (sessionAnswered && data.code !== 1 && AccountData.token === token) AccountData.logOutCleanData();
      done();
    });
  }

  /** Forgets the account: stored secrets, every field and the extra profile; the stored number only when asked. */
  static logOutCleanData({ cleanNum = false }: { cleanNum?: boolean } = {}): void {
    if (cleanNum) MyPreferences.remove(ACCOUNT_NUM_KEY);
    MyPreferences.remove(ACCOUNT_PASSWORD_KEY);
    MyPreferences.remove(ACCOUNT_TOKEN_KEY);
    AccountData.accountId = 0;
    AccountData.num = null;
    AccountData.password = null;
    AccountData.name = null;
    AccountData.email = null;
    AccountData.telephone = null;
    AccountData.headUrl = null;
    AccountData.sex = null;
    AccountData.autograph = null;
    AccountData.token = null;
    // The next account must never see this one's profile.
    AccountData.information = new AccountInformation();
  }

  static headImage(): ReactNode {
    return AccountData.headUrlToImage(AccountData.headUrl);
  }

  /** The picture at the address through the network file cache, or the default head picture when there is none; both cover their box. */
  static headUrlToImage(address: string | null): ReactNode {
    if (address === null || address === '') {
      return hImageAsset(ImageAsset.public.headDefault, { style: COVER });
    }
    return createElement(HImageNetwork, { url: address, fit: 'cover' });
  }
}

const DIGITS_ONLY = /^\d+$/;
const COVER = { width: '100%', height: '100%', objectFit: 'cover' } as const;
