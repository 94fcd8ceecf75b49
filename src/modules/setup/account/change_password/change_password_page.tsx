/*
 * Renders the password reset form, by phone or by e-mail, and sends the new password together with
 * the received code. One model object holds the texts, the calling code and the choice of form;
 * handlers write to it and then force a render, because React does not watch it. phoneWidget and
 * emailWidget each prepare an address field, a code request, a switch link and a submit, and pass
 * them to the shared form layout. The answer to either submit is only toasted, so the page stays
 * open afterwards.
 */
import { useReducer, useState, type ReactNode } from 'react';
import { HPageRouteBuilder } from '../../../../utils/method/h_page_route_builder';
import { HTool } from '../../../../utils/method/h_tool';
import {
  ApiChangePassword,
  ApiChangePasswordFromPhone,
} from '../../../../utils/method/network_tool/api_account_password';
import type { HContext } from '../../../../utils/widget/h_context';
import {
  formColumn,
  linkRow,
  registerProblem,
  requestEmailCode,
  requestPhoneCode,
  toastMessage,
} from '../login_register/account_form_helpers';
import { AccountFormFrame } from '../login_register/son_widget/account_form_frame';
import {
  AccountWidget,
  LOGIN_BUTTON_COLOR,
  LoginTapBt,
  LoginTextBt,
  PasswordWidget,
  PhoneNumberWidget,
  VerificationCodeWidget,
} from '../login_register/son_widget/login_form_fields';
import { ChangePasswordModel } from './change_password_model';

/** Sets a new password for an account proven by a code sent to its phone or e-mail; it signs nobody in. */
export function ChangePasswordPage() {
  // Kept in state so that one model serves the page while it is mounted; a model built afresh in
  // each render would lose what was typed.
  const [model] = useState(() => new ChangePasswordModel());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Returns a handler instead of running at once. The write comes before the rebuild, so the new
  // render already reads the changed model.
  const change = (apply: () => void) => () => {
    apply();
    rebuild();
  };

  // Called as a plain function, not used as a component: a component defined in here would have a
  // new identity at each render, and React would remount its fields and lose their focus.
  const phoneWidget = () => {
    const submit = () => {
      const [phone, password, code] = [
        model.phoneController.text,
        model.passwordController.text,
        model.codeController.text,
      ];
      // The registration checks without the agreement, which this page does not have.
      const problem = registerProblem('phone', phone, password, code, true);
      // The first failing check stops the submit: a phone of "123456" (six characters) is reported
      // before the password is looked at.
      if (problem !== null) {
        HTool.toast(problem);
        return;
      }
      // Four strings in a row: a swapped pair would still pass the type check, so keep the order
      // code, password, phone, calling code.
      ApiChangePasswordFromPhone.get(code, password, phone, model.phonePrefix, toastMessage);
    };
    const address = (
      <PhoneNumberWidget
        prefix={model.phonePrefix}
        controller={model.phoneController}
        onClear={change(() => model.phoneController.clear())}
        onPrefix={(code) => change(() => (model.phonePrefix = code))()}
        testId="reset-phone-field"
      />
    );
    // Password and code survive the switch, because both forms use the same two controllers.
    const link = <LoginTextBt text="使用电子邮箱修改密码" onTap={change(() => (model.isPhone = false))} />;
    return form(address, () => requestPhoneCode(model.phonePrefix, model.phoneController.text), link, submit);
  };

  const emailWidget = () => {
    // No local check: the service answers whatever the fields hold.
    const submit = () =>
      ApiChangePassword.get(
        model.codeController.text,
        model.emailController.text,
        model.passwordController.text,
        toastMessage,
      );
    const address = (
      <AccountWidget
        controller={model.emailController}
        hintText="请输入邮箱"
        onClear={change(() => model.emailController.clear())}
        testId="reset-email-field"
      />
    );
    const link = <LoginTextBt text="使用电话号码修改密码" onTap={change(() => (model.isPhone = true))} />;
    return form(address, () => requestEmailCode(model.emailController.text), link, submit);
  };

  // The numbers are flex weights, 28 in total (6+1+1+4+6+10), so 10/28 of the spare height lies
  // below the button. This constant stands after its two callers but is set before the return
  // statement runs them.
  const form = (address: ReactNode, onGetCode: () => boolean, link: ReactNode, submit: () => void) =>
    formColumn([
      6,
      address,
      1,
      <PasswordWidget
        controller={model.passwordController}
        hidden={model.passwordHidden}
        hintText="请输入新密码"
        onToggle={change(() => (model.passwordHidden = !model.passwordHidden))}
        testId="reset-password-field"
      />,
      1,
      <VerificationCodeWidget controller={model.codeController} onGetCode={onGetCode} testId="reset-code-field" />,
      4,
      linkRow(null, link),
      6,
      <LoginTapBt color={LOGIN_BUTTON_COLOR} text="修改" onTap={submit} />,
      10,
    ]);

  return (
    <AccountFormFrame paddingTop={60} cardHeight={300} testId="change-password-card">
      {model.isPhone ? phoneWidget() : emailWidget()}
    </AccountFormFrame>
  );
}

/** Opens the page; completes when it is closed. */
ChangePasswordPage.jump = (context: HContext): Promise<unknown> =>
  context.navigator.push(new HPageRouteBuilder(<ChangePasswordPage />));
