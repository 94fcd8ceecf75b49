/*
 * Draws six extra profile rows from the shared AccountData.information and lets the user edit them
 * one at a time. A tap opens a text popup, the confirmed text goes to the change request under the
 * item's key, and an accepted answer writes it into the record and redraws. The page keeps no copy
 * of the values, so the record has to be read before it opens; the account page does that before
 * it jumps here.
 */
import { Fragment, useReducer } from 'react';
import type { AccountInformationKey } from '../../../../theme/user_data/account_information';
import { AccountData } from '../../../../theme/user_data/account_data';
import { w } from '../../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../../utils/method/h_page_route_builder';
import { ApiAccountInformationGetChange } from '../../../../utils/method/network_tool/api_account_information';
import { ChangeStringPopup } from '../../../../utils/widget/change_string_popup';
import { useHContext, type HContext } from '../../../../utils/widget/h_context';
import { AccountFormFrame } from '../login_register/son_widget/account_form_frame';
import { profileRow } from './account_information_rows';

/** The six items, in order: label, the record's key (also the name sent), popup title. */
const ITEMS: readonly (readonly [string, AccountInformationKey, string])[] = [
  ['名称：', 'name', '修改名称'],
  ['年龄：', 'age', '修改年龄'],
  ['职业：', 'career', '修改职业'],
  ['性格：', 'personality', '修改性格'],
  ['爱好：', 'hobby', '修改爱好'],
  ['心情：', 'emotion', '修改心情'],
];

/** The account's extra profile; each item is edited by itself and taken once the service accepted it. */
export function AccountInformationInformationPage() {
  const context = useHContext();
  // The values live outside React state, so bumping this counter is what makes the rows read them
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const edit = (key: AccountInformationKey, title: string) =>
    new ChangeStringPopup().show(
      (text) =>
        ApiAccountInformationGetChange.get(
          (accepted) => {
            // A refused change stops before the write, so the record and the row keep the old
            // value.
            if (!accepted) return;
            AccountData.information[key] = text;
            // The write above also happens when the page has been left meanwhile; only the redraw
            // needs it mounted.
            if (context.mounted) rebuild();
          },
          { [key]: text },
        ),
      context,
      { initialText: AccountData.information[key], title },
    );
  return (
    <AccountFormFrame paddingTop={40} cardHeight={426} testId="account-information-information-card">
      <div style={{ height: w(30), flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {ITEMS.map(([label, key, title]) => (
          <Fragment key={key}>
            {profileRow(label, AccountData.information[key], () => edit(key, title), `information-${key}`)}
          </Fragment>
        ))}
      </div>
    </AccountFormFrame>
  );
}

AccountInformationInformationPage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<AccountInformationInformationPage />));
