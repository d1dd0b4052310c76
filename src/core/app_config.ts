// Settings of the build, read once from Vite's env files.

export interface AppConfig {
  apiBaseUrl: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  downloadPageUrl: string;
  shopUrl: string;
  wechatAppId: string;
  wechatUniversalLink: string;
  /**
   * May be empty even in production, like wechatAppId; only the addresses are checked.
   */
  aiSdkAppId: string;
  /** Demo mode: mock backend and simulated device. */
  demo: boolean;
  /**
   * Not the opposite of demo: a development build without demo mode has both false.
   */
  production: boolean;
}

type Env = Record<string, string | boolean | undefined>;

/**
 * Unset and non-text values become an empty string, so callers never see undefined. Surrounding
 * spaces are removed.
 */
function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

function resolveAddress(value: string): string {
  // Relative page addresses (demo pages) are made absolute against the page's origin.
  if (value.startsWith('/') && typeof location !== 'undefined') return location.origin + value;
  // An unset address stays empty instead of turning into the bare origin.
  return value;
}

/**
 * Takes the environment as a parameter, so it can be run with any set of values.
 */
export function readConfig(env: Env): AppConfig {
  // A demo build is not production even when Vite built it with PROD, so it skips the address
  // check below.
  const production = env.PROD === true && text(env, 'VITE_DEMO') !== 'true';
  const cfg: AppConfig = {
    apiBaseUrl: text(env, 'VITE_API_BASE_URL').replace(/\/+$/, ''),
    userAgreementUrl: resolveAddress(text(env, 'VITE_USER_AGREEMENT_URL')),
    privacyPolicyUrl: resolveAddress(text(env, 'VITE_PRIVACY_POLICY_URL')),
    downloadPageUrl: resolveAddress(text(env, 'VITE_DOWNLOAD_PAGE_URL')),
    shopUrl: resolveAddress(text(env, 'VITE_SHOP_URL')),
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID'),
    wechatUniversalLink: text(env, 'VITE_WECHAT_UNIVERSAL_LINK'),
    aiSdkAppId: text(env, 'VITE_AI_SDK_APP_ID'),
    demo: text(env, 'VITE_DEMO') === 'true',
    production,
  };
  if (production) {
    const addresses: (keyof AppConfig)[] = [
      'apiBaseUrl',
      'userAgreementUrl',
      'privacyPolicyUrl',
      'downloadPageUrl',
      'shopUrl',
      'wechatUniversalLink',
    ];
    // Checked after resolving, so a page address such as "/terms" passes only if the page itself
    // is served over https. The API address is not resolved, so a relative one fails.
    for (const key of addresses) {
      const v = cfg[key] as string;
      // An empty value fails too, which makes all six addresses mandatory in production.
      if (!v.startsWith('https://')) throw new Error(`Setting ${key} must be an https address in production builds`);
    }
  }
  return cfg;
}

/**
 * Evaluated when the module is first imported, so a bad production setting stops the start instead
 * of failing at first use.
 */
export const appConfig: AppConfig = readConfig(import.meta.env as unknown as Env);
