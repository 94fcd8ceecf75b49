/*
 * Draws the signed-in account's card from AccountData and carries out its edits, log-out and
 * deletion. Edits of text, sex and picture all send ApiChangeUserInformation and end in changed,
 * which reloads AccountData after an accepted change, so the rows show what the account holds and
 * not what was typed. The extra profile is read first and shown on a page of its own. Log-out and
 * deletion hand the work to AccountData, then toast its message and close the page.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { debugPrint } from '../../../../platform/debug_print';
import { AppLocalizations } from '../../../../theme/app_localizations';
import { GlobalColor, type HColor } from '../../../../theme/global_color';
import { ImageAsset } from '../../../../theme/image_asset';
import { w } from '../../../../theme/screen_adaptation';
import { AccountData } from '../../../../theme/user_data/account_data';
import { hImagePicker } from '../../../../utils/method/h_image_picker/h_image_picker';
import { HPageRouteBuilder } from '../../../../utils/method/h_page_route_builder';
import { HRequestGate } from '../../../../utils/method/h_request_gate';
import { HTool } from '../../../../utils/method/h_tool';
import { ApiAccountInformationGet } from '../../../../utils/method/network_tool/api_account_information';
import {
  ApiChangeUserInformation,
  changeUserInformationType,
  type ApiChangeUserInformationData,
} from '../../../../utils/method/network_tool/api_account_user_information';
import { CameraOrImagePopup } from '../../../../utils/widget/camera_or_image_popup';
import { ChangeStringPopup } from '../../../../utils/widget/change_string_popup';
import { HConfirmPopup } from '../../../../utils/widget/h_confirm_popup';
import { useHContext, type HContext } from '../../../../utils/widget/h_context';
import { hImageAsset } from '../../../../utils/widget/h_image_asset';
import { HLoad } from '../../../../utils/widget/h_load';
import { SelectSexPopup } from '../../../../utils/widget/select_sex_popup';
import { hTap } from '../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../utils/widget/h_text_widget';
import { AccountFormFrame } from '../login_register/son_widget/account_form_frame';
import { accountButton } from '../login_register/son_widget/login_form_fields';
import { AccountInformationInformationPage } from './account_information_information_page';
import { profileLinkRow, profileRow } from './account_information_rows';

const LOG_OUT_COLOR = GlobalColor.colorValue(0xff5722);
const DELETE_COLOR = GlobalColor.colorValue(0xb71c1c);

/** The signed-in account: head picture, nickname, signature and sex to change; log-out and deletion. */
export function AccountInformationPage() {
  const context = useHContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // useState keeps the same gate across rebuilds; one made anew on each render would know nothing
  // of a read already under way, and two quick taps would open two pages.
  const [otherInformationRead] = useState(() => new HRequestGate());
  // For answers that may come after the page was left: AccountData is already up to date then, and
  // only the redraw is skipped.
  const trySetState = () => {
    if (context.mounted) rebuild();
  };

  /** Toasts the answer; an accepted change reloads the account, and the page shows it once reloaded. */
  const changed = (data: ApiChangeUserInformationData, after?: () => void) => {
    HTool.toast(data.msg);
    // Any code but 1 ends here with the toast alone: no reload, no redraw and no call of after. A
    // refused head picture therefore keeps its loading overlay until that times out.
    if (data.code !== 1) return;
    // The change's answer is used only for its message and code, so the new value has to come from
    // this reload. after runs before the redraw.
    AccountData.upDataInformation(() => {
      after?.();
      trySetState();
    });
  };

  // One overlay is meant to span the upload, the change and the reload: the picker is given
  // HLoad.show, the request brings no indicator of its own (showLoad: false), and changed takes
  // the overlay down after the reload. The present headUrl goes along as the picture to be
  // replaced.
  const pickHead = (useCamera: boolean) =>
    hImagePicker(
      context,
      () => HLoad.show(),
      AccountData.headUrl,
      (result) =>
        ApiChangeUserInformation.get(
          result.baseUrl,
          changeUserInformationType.headUrl,
          (data) => changed(data, () => HLoad.disappear()),
          { showLoad: false },
        ),
      useCamera,
    );

  // Serves both nickname and signature; type tells the service which of them the text belongs to.
  // A value not set yet, null, opens the popup with an empty field.
  const editText = (title: string, value: string | null, type: changeUserInformationType) =>
    new ChangeStringPopup().show((text) => ApiChangeUserInformation.get(text, type, (data) => changed(data)), context, {
      initialText: value ?? '',
      title,
    });

  // The page opens from the read's callback and not from the tap, because its rows are drawn
  // straight from the record that this read fills.
  const otherInformation = () =>
    otherInformationRead.run((ended) =>
      ApiAccountInformationGet.get(() => {
        // Releases the gate as soon as the answer is in, so the row works again after returning
        // from the page opened below.
        ended();
        // Without the check, a late answer would push the page over whatever the user has gone to
        // meanwhile.
        if (context.mounted) void AccountInformationInformationPage.jump(context);
      }),
    );

  // The page closes whatever the message says. A log-out that fails on the network closes it as
  // well, with the account still signed in.
  const logOut = () =>
    AccountData.logOut((message) => {
      HTool.toast(message);
      context.pop();
    });

  // Two popups in a row: the password is asked for only once the warning was confirmed, and
  // cancelling the warning does nothing. As with the log-out, a failed deletion, for instance
  // after a wrong password, also closes the page but keeps the account.
  const deleteAccount = () =>
    new HConfirmPopup().show(
      () =>
        new ChangeStringPopup().show(
          (password) =>
            AccountData.deleteAccount(password, (message) => {
              HTool.toast(message);
              // Comes before the pop, while the page is still mounted, so that its rows match what
              // the deletion left in AccountData.
              trySetState();
              context.pop();
            }),
          context,
          { initialText: '', title: '请输入您的密码', obscureText: true },
        ),
      context,
      { title: '注销账号', subTitle: '将抹除您的全部数据,该操作不可逆,确定要继续吗', cancel: () => {} },
    );

  // The rows stack from the top, and the flexible div after them takes the height that is left,
  // which holds the two buttons at the card's lower end.
  return (
    <AccountFormFrame paddingTop={40} cardHeight={793} testId="account-information-card">
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: w(30), flexShrink: 0 }} />
        {itemHead(() => {
          debugPrint('Uri : ' + AccountData.headUrl);
          // The first callback stands for the camera and the one after the context for the stored
          // pictures; swapping them would open the wrong source.
          new CameraOrImagePopup().show(
            () => pickHead(true),
            context,
            () => pickHead(false),
          );
        })}
        <div style={{ height: w(20), flexShrink: 0 }} />
        {profileRow(
          '昵称：',
          AccountData.name,
          () => editText('修改昵称', AccountData.name, changeUserInformationType.name),
          'profile-name',
        )}
        {profileRow('账号：', AccountData.num, undefined, 'profile-num')}
        {profileRow(
          '签名：',
          AccountData.autograph,
          () => editText('修改签名', AccountData.autograph, changeUserInformationType.autograph),
          'profile-autograph',
        )}
        {profileRow(
          '性别：',
          // The stored value is one of the sex popup's own labels, shown in the language in use.
          AccountData.sex === null ? null : AppLocalizations.getNL(AccountData.sex),
          () =>
            new SelectSexPopup().show(
              (label) => ApiChangeUserInformation.get(label, changeUserInformationType.sex, (data) => changed(data)),
              context,
            ),
          'profile-sex',
        )}
        {profileRow('邮箱：', AccountData.email, undefined, 'profile-email')}
        {profileRow('电话：', AccountData.telephone, undefined, 'profile-telephone')}
        {profileLinkRow('其他资料', otherInformation, 'profile-other')}
        <div style={{ flex: 1 }} />
        {btWidget(LOG_OUT_COLOR, logOut, '退出登录')}
        {btWidget(DELETE_COLOR, deleteAccount, '删除账号')}
        <div style={{ height: w(10), flexShrink: 0 }} />
      </div>
    </AccountFormFrame>
  );
}

/**
 * The box is 126 units high and the round picture takes the upper 102, which leaves 24 for the
 * caption. The edit icon sits 22 above the bottom, so it reaches 2 units below the picture's edge.
 * The whole box takes the tap, caption included.
 */
function itemHead(onTap: () => void): ReactNode {
  return hTap(
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div style={{ width: w(102), height: w(102), borderRadius: '50%', overflow: 'hidden' }}>
        {AccountData.headImage()}
      </div>
      <div style={{ position: 'absolute', right: 0, bottom: w(22) }}>
        {hImageAsset(ImageAsset.public.editAvatar, { width: w(30) })}
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
        <HTextWidget text="点击更换头像" maxLines={1} style={{ color: GlobalColor.black14().css, fontSize: w(14) }} />
      </div>
    </div>,
    onTap,
    { width: w(102), height: w(126), testId: 'profile-head' },
  );
}

/**
 * The test id is built from the label, for example "profile-button-退出登录", so a changed label also
 * changes the id that the tests tap.
 */
function btWidget(color: HColor, onTap: () => void, text: string): ReactNode {
  return accountButton(color, text, onTap, {
    width: w(340),
    height: w(52),
    style: { marginBottom: w(20) },
    testId: `profile-button-${text}`,
  });
}

// Attached to the component so that callers need no route of their own; the promise returned is
// the navigator's for this push.
AccountInformationPage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<AccountInformationPage />));
