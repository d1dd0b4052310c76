// Phone number, e-mail address and password rules.
import { tr } from '../gen_l10n/l10n';

let phone: RegExp | null = null;
let email: RegExp | null = null;
let illegal: RegExp | null = null;

export class RegexUtil {
  /** Eleven digits, the first 1, the second 3 to 9. */
  static get phoneRegex(): RegExp {
    return (phone ??= /^1[3-9]\d{9}$/);
  }

  static get emailRegex(): RegExp {
    return (email ??= /^[a-zA-Z0-9._-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,6}$/);
  }

  /** One UTF-16 code unit outside letters, digits and the allowed symbols. */
  static get _illegalCharReg(): RegExp {
    return (illegal ??= /[^A-Za-z0-9!#$%^&*(){}[\]_\-+=;:',.?/@"]/g);
  }

  static isValidPhone(text: string): boolean {
    if (!text) return false;
    return RegexUtil.phoneRegex.test(text);
  }

  static isValidEmail(text: string): boolean {
    if (!text) return false;
    return RegexUtil.emailRegex.test(text);
  }

  static hasLetterAndNumber(text: string): boolean {
    return /[A-Za-z]/.test(text) && /[0-9]/.test(text);
  }

  /** Null when the password is acceptable, else the reason in the current language. */
  static getPasswordError(text: string): string | null {
    if (text.length < 8 || text.length > 18) {
      return tr('Password length should be 8-18 characters', '密码长度应为8-18位', 'パスワードは8〜18文字である必要があります', '비밀번호는 8-18자여야 합니다');
    }
    if (!RegexUtil.hasLetterAndNumber(text)) {
      const en = 'Password must contain both letters and numbers';
      return tr(en, '密码必须同时包含字母和数字', en, en);
    }
    const found = text.match(RegexUtil._illegalCharReg);
    if (!found) return null;
    const distinct = [...new Set(found)];
    const en = 'Password contains invalid characters';
    return `${tr(en, '密码包含非法字符', en, en)}: ${distinct.join(' ')}`;
  }
}
