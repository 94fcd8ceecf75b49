import type { ReactNode } from 'react';
import { w } from '../../../../theme/screen_adaptation';
import { HTool } from '../../../../utils/method/h_tool';
import { ApiGetEmailCode, ApiGetPhoneCode } from '../../../../utils/method/network_tool/api_account_code';

// The checks, requests and layout pieces that the sign-in, registration and password reset forms share.

export const AGREE_FIRST = '请同意《服务协议》与《隐私政策》';
const MIN_ADDRESS_LENGTH = 7;
const MIN_PASSWORD_LENGTH = 6;
const CODE_LENGTH = 6;

/** The e-mail test of registration: seven characters at least, with "@" and "com" anywhere. */
export function emailLooksValid(email: string): boolean {
  return email.length >= MIN_ADDRESS_LENGTH && email.includes('@') && email.includes('com');
}

/** The registration checks in their order: the first failing one's message, or null. */
export function registerProblem(
  form: 'email' | 'phone',
  address: string,
  password: string,
  code: string,
  agreed: boolean,
): string | null {
  if (form === 'email' && !emailLooksValid(address)) return '电子邮箱格式不正确';
  if (form === 'phone' && address.length < MIN_ADDRESS_LENGTH) return '电话号码格式不正确';
  if (password.length < MIN_PASSWORD_LENGTH) return '密码格式不正确';
  if (code.length !== CODE_LENGTH) return '验证码格式不正确';
  if (!agreed) return AGREE_FIRST;
  return null;
}

/** A form's column: the fields with flexible gaps of the given weights between them. */
export function formColumn(parts: (number | ReactNode)[]): ReactNode {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {parts.map((part, i) =>
        typeof part === 'number' ? <div key={i} style={{ flex: part }} /> : <div key={i}>{part}</div>,
      )}
    </div>
  );
}

/** A row as wide as the fields with one link at each end (null: none). */
export function linkRow(left: ReactNode, right: ReactNode): ReactNode {
  return (
    <div style={{ width: w(300), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      {left ?? <span />}
      {right}
    </div>
  );
}

/** The answer handler of the account forms' requests: the service's message. */
export const toastMessage = (data: { msg: string }) => HTool.toast(data.msg);

/** A get-code action: asks for a code by e-mail when the address passes the test; true when asked. */
export function requestEmailCode(email: string): boolean {
  if (!emailLooksValid(email)) {
    HTool.toast('电子邮箱格式不正确');
    return false;
  }
  ApiGetEmailCode.get(email, toastMessage);
  return true;
}

/** A get-code action: asks for a code by phone when the number is long enough; true when asked. */
export function requestPhoneCode(prefix: string, phone: string): boolean {
  if (phone.length < MIN_ADDRESS_LENGTH) {
    HTool.toast('电话号码格式不正确');
    return false;
  }
  ApiGetPhoneCode.get(prefix, phone, toastMessage);
  return true;
}
