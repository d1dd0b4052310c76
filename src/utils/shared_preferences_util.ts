// The one access point to what the app keeps between runs.
// The two tokens live in the secure store; every other key in the preferences store.
import { preferencesPlatform, type KeyValueStore } from '../platform/preferences';
import { secureStorePlatform } from '../platform/secure_store';

/** The keys of the session record (read and written through `session_record.ts`). */
export const SESSION_KEYS = { token: 'token', sdkToken: 'sdkToken', userInfo: 'userInfo' } as const;

const SECURE_KEYS = new Set<string>([SESSION_KEYS.token, SESSION_KEYS.sdkToken]);

export class SharedPreferencesUtil {
  private static _instance: SharedPreferencesUtil | null = null;
  private _prefs: KeyValueStore | null = null;
  private _secure: KeyValueStore | null = null;
  // In-memory copy of the two tokens: the request interceptor reads them on every request.
  private readonly _tokenCache = new Map<string, string | null>();

  static getInstance(): SharedPreferencesUtil {
    return (SharedPreferencesUtil._instance ??= new SharedPreferencesUtil());
  }

  /** Tests only: forget the instance and its cache. */
  static resetForTests(): void {
    SharedPreferencesUtil._instance = null;
  }

  async init(): Promise<void> {
    this._prefs = preferencesPlatform.get();
    this._secure = secureStorePlatform.get();
  }

  private prefs(): KeyValueStore {
    if (!this._prefs) throw new Error('SharedPreferencesUtil.init() has not completed');
    return this._prefs;
  }

  private storeFor(key: string): KeyValueStore {
    this.prefs();
    return SECURE_KEYS.has(key) ? this._secure! : this._prefs!;
  }

  async getString(key: string): Promise<string | null> {
    const store = this.storeFor(key);
    if (SECURE_KEYS.has(key)) {
      if (this._tokenCache.has(key)) return this._tokenCache.get(key)!;
      const v = await store.get(key);
      // A write that finished while we read wins.
      if (!this._tokenCache.has(key)) this._tokenCache.set(key, v);
      return this._tokenCache.get(key)!;
    }
    return store.get(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    const store = this.storeFor(key);
    if (SECURE_KEYS.has(key)) this._tokenCache.set(key, value);
    await store.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    const store = this.storeFor(key);
    if (SECURE_KEYS.has(key)) this._tokenCache.set(key, null);
    await store.remove(key);
    return true;
  }

  async setObject(key: string, value: unknown): Promise<boolean> {
    const v = value as { toJson?: () => unknown } | null;
    const json = v && typeof v === 'object' && typeof v.toJson === 'function' ? v.toJson() : value;
    return this.setString(key, JSON.stringify(json));
  }

  /** The decoded value, or null when absent; throws when the stored text is not JSON. */
  async getObject(key: string): Promise<unknown> {
    const s = await this.getString(key);
    if (s === null) return null;
    return JSON.parse(s) as unknown;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  async getBool(key: string): Promise<boolean | null> {
    const s = await this.getString(key);
    if (s === null) return null;
    return s === 'true';
  }

  /** Direct access for the few owners that use the stores themselves (locale, sign-in page, guide). */
  preferencesStore(): KeyValueStore {
    return this.prefs();
  }
  secureStore(): KeyValueStore {
    this.prefs();
    return this._secure!;
  }
}
