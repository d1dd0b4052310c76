// What the sign-in, registration, reset and phone-binding forms have in common: the texts they
// share and the order of their checks.
import { tr } from '../../../gen_l10n/l10n';
import { RegexUtil } from '../../../utils/regex_util';

export const accountTexts = {
  enterPhone: () => tr('Enter phone number', '请输入手机号', '電話番号を入力', '휴대폰 번호를 입력해 주세요'),
  enterEmail: () => tr('Enter email', '请输入邮箱', 'メールアドレスを入力', '이메일을 입력해 주세요'),
  enterPassword: () => tr('Enter password', '请输入密码', 'パスワードを入力', '비밀번호를 입력해 주세요'),
  enterPasswordAgain: () =>
    tr('Enter password again', '请再次输入密码', 'パスワードを再度入力', '비밀번호를 다시 입력해 주세요'),
  enterCode: () =>
    tr('Enter verification code', '请输入验证码', '認証コードを入力', '인증번호를 입력해 주세요'),
  getCode: () => tr('Get Verification Code', '获取验证码', '認証コードを取得', '인증번호 받기'),
  invalidPhone: () =>
    tr(
      'Please enter a valid phone number',
      '请输入正确的手机号',
      '正しい電話番号を入力してください',
      '올바른 전화번호를 입력해 주세요',
    ),
  invalidEmail: () =>
    tr(
      'Please enter a valid email address',
      '请输入正确的邮箱',
      '正しいメールアドレスを入力してください',
      '올바른 이메일 주소를 입력해 주세요',
    ),
  passwordsDiffer: () =>
    tr(
      'The passwords you entered do not match',
      '两次输入的密码不一致',
      '入力したパスワードが一致しません',
      '입력한 비밀번호가 일치하지 않습니다',
    ),
  codeInvalid: () =>
    tr(
      'Verification code is incorrect or expired, please get a new one',
      '验证码错误或已过期，请重新获取',
      '認証コードが間違っているか期限切れです。再取得してください',
      '인증 코드가 잘못되었거나 만료되었습니다. 다시 받으세요',
    ),
  forgotPassword: () => tr('Forgot Password', '忘记密码', 'パスワードをお忘れの方', '비밀번호 찾기'),
  register: () => tr('Register', '注册', '新規登録', '회원가입'),
};

/** The messages of the account checks, one per tab. */
export interface AccountMessages {
  empty: (isPhone: boolean) => string;
  invalid: (isPhone: boolean) => string;
}

/** The account field's hint on the phone or the e-mail tab. */
export function accountHint(isPhone: boolean): string {
  return isPhone ? accountTexts.enterPhone() : accountTexts.enterEmail();
}

/** The localised messages; the hints of the account field double as the empty-field messages. */
export const localisedAccountMessages: AccountMessages = {
  empty: accountHint,
  invalid: (isPhone) => (isPhone ? accountTexts.invalidPhone() : accountTexts.invalidEmail()),
};

/** The trimmed account's first failing check: empty, then the format of the selected tab. */
export function accountProblem(account: string, isPhone: boolean, messages: AccountMessages): string | null {
  if (!account) return messages.empty(isPhone);
  const valid = isPhone ? RegexUtil.isValidPhone(account) : RegexUtil.isValidEmail(account);
  return valid ? null : messages.invalid(isPhone);
}

export interface CodeForm {
  /** Trimmed. */
  code: string;
  /** Both as typed. */
  password: string;
  confirm: string;
}

export interface CodeFormMessages {
  enterCode: () => string;
  enterPassword: () => string;
  enterConfirm: () => string;
  /** The password rules come after the two passwords have been compared (password reset). */
  rulesLast?: boolean;
}

/**
 * The checks after the account's, in order: code, password, the password rules, the repeated
 * password, then whether both are the same (exactly, blanks included).
 */
export function codeFormProblem(form: CodeForm, messages: CodeFormMessages): string | null {
  if (!form.code) return messages.enterCode();
  if (!form.password) return messages.enterPassword();
  const rule = RegexUtil.getPasswordError(form.password);
  if (rule && !messages.rulesLast) return rule;
  if (!form.confirm) return messages.enterConfirm();
  if (form.password !== form.confirm) return accountTexts.passwordsDiffer();
  return rule;
}
