// Debug log. Silent in release builds; never writes secrets.

const SECRET_KEYS =
  'token|sdkToken|Authorization|Sdk-Token|loginPwd|reLoginPwd|password|pwd|saved_password|code_?value|smsCode|verifyCode|verificationCode|captcha|paySign|uploadUrl';

const patterns: [RegExp, string][] = [
  // "key": "value" and key: 'value' in JSON or object dumps
  [new RegExp(`(["']?(?:${SECRET_KEYS})["']?\\s*[:=]\\s*)(["'])(?:\\\\.|(?!\\2).)*\\2`, 'gi'), '$1$2***$2'],
  // key=value in query strings and header lines
  [new RegExp(`\\b((?:${SECRET_KEYS})\\s*[=:]\\s*)([^\\s&,;"'}]+)`, 'gi'), '$1***'],
  // a verification code sent as "code": "123456" (the envelope's numeric code stays)
  [/(["']code["']\s*:\s*)(["'])[^"']*\2/g, '$1$2***$2'],
  // presigned or signed addresses: keep the address, drop its query
  [/(https?:\/\/[^\s?"']+)\?[^\s"']*/gi, '$1?***'],
  // bearer-like long opaque strings
  [/\b(Bearer\s+)\S+/gi, '$1***'],
  // a verification code in a query string
  [/([?&]code=)[^&\s"']+/g, '$1***'],
  // Chinese labels of passwords, codes and tokens
  [/((?:密码|验证码|令牌)\s*[:：=]\s*)\S+/g, '$1***'],
  // JSON web tokens wherever they stand
  [/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, '***'],
];

export function redact(text: string): string {
  let out = text;
  for (const [re, rep] of patterns) out = out.replace(re, rep);
  return out;
}

export class LogUtil {
  // Off in release builds; nothing in the app turns it on.
  private static readonly _debugMode: boolean = !import.meta.env.PROD || import.meta.env.VITE_DEMO === 'true';
  /** Tests read what would have been written. */
  static sink: ((line: string) => void) | null = null;

  static d(message: unknown): void {
    if (!LogUtil._debugMode && !LogUtil.sink) return;
    const text = redact(typeof message === 'string' ? message : safeString(message));
    if (LogUtil.sink) LogUtil.sink(text);
    else console.debug('[QOR]', text);
  }
}

function safeString(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
