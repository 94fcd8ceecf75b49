/*
 * Builds four forms, sign-in by account or phone and registration by e-mail or phone, on two
 * shared layouts. Everything typed or chosen lives in the LoginRegisterMode passed in, so the
 * handlers change the mode and then call trySetState to have it drawn. A submit checks its input
 * first, then sends its request through mode.accountRequest, one gate for all four forms, and the
 * answer has to call ended to release it. A successful sign-in closes the page; a registration
 * only toasts the answer.
 */
import type { ReactNode } from 'react';
import { debugPrint } from '../../../../platform/debug_print';
import { HTool } from '../../../../utils/method/h_tool';
import { ApiPasswordLogin, ApiPhoneNumberLogin } from '../../../../utils/method/network_tool/api_account_login';
import { ApiEmailRegister, ApiPhoneNumberRegister } from '../../../../utils/method/network_tool/api_account_register';
import { useHContext, type HContext } from '../../../../utils/widget/h_context';
import { ChangePasswordPage } from '../change_password/change_password_page';
import {
  AGREE_FIRST,
  formColumn,
  linkRow,
  registerProblem,
  requestEmailCode,
  requestPhoneCode,
  toastMessage,
} from './account_form_helpers';
import type { LoginRegisterMode } from './login_register_mode';
import {
  AccountWidget,
  LOGIN_BUTTON_COLOR,
  LoginTapBt,
  LoginTextBt,
  PasswordWidget,
  PhoneNumberWidget,
  ReadAndAgreeWidget,
  VerificationCodeWidget,
} from './son_widget/login_form_fields';

function agreeLine(mode: LoginRegisterMode): ReactNode {
  return (
    <ReadAndAgreeWidget
      agreed={mode.agreed}
      onTick={() => {
        // One flag serves all four forms, so a tick made in one of them also counts in the others.
        mode.agreed = !mode.agreed;
        mode.trySetState();
      }}
      serviceTap={mode.serviceTap}
      privacyTap={mode.privacyTap}
    />
  );
}

/** Both sign-in forms: toast the answer, close the page once signed in. A page left meanwhile hears nothing. */
function signInDone(context: HContext, code: number, msg: string): void {
  // Covers the toast and the pop alike; without it a late answer could close a page that the user
  // has opened since.
  if (!context.mounted) return;
  HTool.toast(msg);
  // With any other code the form stays open with its entries, ready for another try.
  if (code === 1) context.pop();
}

/**
 * Both sign-in forms use this controller and this hidden flag, so a typed password survives the
 * switch between account and phone.
 */
function loginPassword(mode: LoginRegisterMode): ReactNode {
  return (
    <PasswordWidget
      controller={mode.loginPasswordController}
      hidden={mode.loginPasswordHidden}
      onToggle={() => {
        mode.loginPasswordHidden = !mode.loginPasswordHidden;
        mode.trySetState();
      }}
    />
  );
}

function loginForm(
  mode: LoginRegisterMode,
  context: HContext,
  first: ReactNode,
  switchLink: ReactNode,
  submit: () => void,
) {
  // Numbers are weights of flexible gaps, and the rest are the fields. The weights add up to 24,
  // so the gap above the first field takes 6/24, a quarter of the free height, and the one below
  // the button 10/24.
  return formColumn([
    6,
    first,
    1,
    loginPassword(mode),
    1,
    linkRow(
      switchLink,
      <LoginTextBt text="忘记密码" onTap={() => LoginRegisterPageLoginWidget.forgotPasswordTap(context)} />,
    ),
    1,
    agreeLine(mode),
    5,
    <LoginTapBt color={LOGIN_BUTTON_COLOR} text="登录" onTap={submit} />,
    10,
  ]);
}

/** Signing in by account or e-mail and password; the fields are sent as typed. */
export function LoginRegisterPageLoginWidget({ mode }: { mode: LoginRegisterMode }) {
  const context = useHContext();
  const submit = () => {
    const account = mode.loginAccountController.text;
    const password = mode.loginPasswordController.text;
    // Agreement is the only check made here; lengths and formats are left to the service. It
    // stands before the gate, so a tap without the tick does not occupy it.
    if (!mode.agreed) {
      HTool.toast(AGREE_FIRST);
      return;
    }
    // The account and password were read at the tap, so typing on while the request runs does not
    // change what is sent.
    mode.accountRequest.run((ended) =>
      ApiPasswordLogin.get(
        account,
        password,
        (data) => {
          // Stands before signInDone, which may return early or close the page, so the gate is
          // released in either case.
          ended();
          signInDone(context, data.code, data.msg);
        },
        () => context.mounted,
      ),
    );
  };
  const field = (
    <AccountWidget
      controller={mode.loginAccountController}
      hintText="请输入账号/邮箱"
      onClear={() => {
        mode.loginAccountController.clear();
        mode.trySetState();
      }}
    />
  );
  const link = (
    <LoginTextBt
      text="使用电话号码登录"
      onTap={() => {
        // Only sets the flag and asks for a redraw; the form itself does not swap anything.
        mode.loginIsPhone = true;
        mode.trySetState();
      }}
    />
  );
  return loginForm(mode, context, field, link, submit);
}

/** Where "忘记密码" leads: the password reset page, over the login page. */
LoginRegisterPageLoginWidget.forgotPasswordTap = (context: HContext): void => void ChangePasswordPage.jump(context);

/** Signing in by calling code, phone number and password; the fields are sent as typed. */
export function LoginRegisterPageLoginPhoneWidget({ mode }: { mode: LoginRegisterMode }) {
  const context = useHContext();
  const submit = () => {
    const phone = mode.loginPhoneController.text;
    const password = mode.loginPasswordController.text;
    if (!mode.agreed) {
      HTool.toast(AGREE_FIRST);
      return;
    }
    // Here the password comes first, then the phone and the calling code. All three are strings,
    // so the compiler would not notice a swapped pair.
    mode.accountRequest.run((ended) =>
      ApiPhoneNumberLogin.get(
        password,
        phone,
        mode.loginPhonePrefix,
        (model) => {
          ended();
          signInDone(context, model.code, model.msg);
        },
        () => context.mounted,
      ),
    );
  };
  const field = (
    <PhoneNumberWidget
      prefix={mode.loginPhonePrefix}
      controller={mode.loginPhoneController}
      onClear={() => {
        mode.loginPhoneController.clear();
        mode.trySetState();
      }}
      onPrefix={(code) => {
        // The calling code is kept apart from the registration form's, so choosing one here leaves
        // the other as it was.
        mode.loginPhonePrefix = code;
        mode.trySetState();
      }}
    />
  );
  const link = (
    <LoginTextBt
      text="使用帐号/邮箱登录"
      onTap={() => {
        mode.loginIsPhone = false;
        mode.trySetState();
      }}
    />
  );
  return loginForm(mode, context, field, link, submit);
}

/**
 * Password, code and tick are shared by both registration forms; only the address field, the code
 * request, the link and the submit differ. onGetCode answers true when a code was asked for and
 * false when the address failed its check.
 */
function registerForm(
  mode: LoginRegisterMode,
  address: ReactNode,
  onGetCode: () => boolean,
  switchLink: ReactNode,
  submit: () => void,
) {
  // The gap weights add up to 30 here, so a third of the free height lies below the button.
  return formColumn([
    6,
    address,
    1,
    <PasswordWidget
      controller={mode.registerPasswordController}
      hidden={mode.registerPasswordHidden}
      onToggle={() => {
        mode.registerPasswordHidden = !mode.registerPasswordHidden;
        mode.trySetState();
      }}
      testId="register-password-field"
    />,
    1,
    <VerificationCodeWidget controller={mode.codeController} onGetCode={onGetCode} />,
    4,
    linkRow(null, switchLink),
    4,
    agreeLine(mode),
    4,
    <LoginTapBt color={LOGIN_BUTTON_COLOR} text="注册" onTap={submit} />,
    10,
  ]);
}

/** Registration by e-mail with a code the service sends. */
export function LoginRegisterPageRegisterWidget({ mode }: { mode: LoginRegisterMode }) {
  // A function and not a value, so that the code request and the submit each read the field at the
  // moment of the tap.
  const email = () => mode.registerEmailController.text;
  const getCode = () => requestEmailCode(email());
  const submit = () => {
    const password = mode.registerPasswordController.text;
    const code = mode.codeController.text;
    const problem = registerProblem('email', email(), password, code, mode.agreed);
    if (problem !== null) {
      HTool.toast(problem);
      return;
    }
    // The argument order is code, e-mail, password, unlike the phone registration below, and all
    // are strings.
    mode.accountRequest.run((ended) =>
      ApiEmailRegister.get(code, email(), password, (data) => {
        // Releases the gate whatever the answer's code is, so that a refused registration can be
        // corrected and sent again.
        ended();
        toastMessage(data);
      }),
    );
  };
  const address = (
    <AccountWidget
      controller={mode.registerEmailController}
      hintText="请输入邮箱"
      onClear={() => {
        mode.registerEmailController.clear();
        mode.trySetState();
      }}
      testId="register-email-field"
    />
  );
  const link = (
    <LoginTextBt
      text="使用电话号码注册"
      onTap={() => {
        mode.registerIsPhone = true;
        mode.trySetState();
      }}
    />
  );
  return registerForm(mode, address, getCode, link, submit);
}

/** Registration by calling code and phone number with a code the service sends. */
export function LoginRegisterPageRegisterPhoneWidget({ mode }: { mode: LoginRegisterMode }) {
  const phone = () => mode.registerPhoneController.text;
  const getCode = () => requestPhoneCode(mode.registerPhonePrefix, phone());
  const submit = () => {
    const password = mode.registerPasswordController.text;
    const code = mode.codeController.text;
    // Only the number's length counts, without the calling code: "123456" is refused and "1234567"
    // passes. Its characters are not looked at.
    const problem = registerProblem('phone', phone(), password, code, mode.agreed);
    if (problem !== null) {
      HTool.toast(problem);
      return;
    }
    // Code, password, phone and calling code, in this order; the password stands before the
    // address here.
    mode.accountRequest.run((ended) =>
      ApiPhoneNumberRegister.get(code, password, phone(), mode.registerPhonePrefix, (data) => {
        ended();
        toastMessage(data);
      }),
    );
    // Runs right after the request was handed to the gate, so it marks a tap that passed the
    // checks and not a finished registration.
    debugPrint('注册');
  };
  const address = (
    <PhoneNumberWidget
      prefix={mode.registerPhonePrefix}
      controller={mode.registerPhoneController}
      onClear={() => {
        mode.registerPhoneController.clear();
        mode.trySetState();
      }}
      onPrefix={(code) => {
        mode.registerPhonePrefix = code;
        mode.trySetState();
      }}
      testId="register-phone-field"
    />
  );
  const link = (
    <LoginTextBt
      text="使用邮箱注册"
      onTap={() => {
        // The e-mail form comes back with its own address, while the password and code typed here
        // carry over.
        mode.registerIsPhone = false;
        mode.trySetState();
      }}
    />
  );
  return registerForm(mode, address, getCode, link, submit);
}
