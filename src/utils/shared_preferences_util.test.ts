/*
 * Exercises the key-value access point against in-memory fakes of the two platform stores. Values
 * go in through the class and are checked in the fakes' maps, or are planted in a map and read
 * back through the class, which shows both where a key is kept and what the token cache answers.
 * Planting a token in a map bypasses that cache, so it is seen only while the instance has not yet
 * read or written the key.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '../../test/platform_fakes';
import { SharedPreferencesUtil } from './shared_preferences_util';

const prefs = () => SharedPreferencesUtil.getInstance();

describe('SharedPreferencesUtil', () => {
  it('is one instance', () => {
    expect(SharedPreferencesUtil.getInstance()).toBe(prefs());
  });

  it.each(['token', 'sdkToken'])('keeps %s only in the secure store', async (key) => {
    expect(await prefs().setString(key, 'secret-1')).toBe(true);
    expect(fakes.secure.map.get(key)).toBe('secret-1');
    expect(fakes.prefs.map.has(key)).toBe(false);
    expect(await prefs().getString(key)).toBe('secret-1');
    expect(await prefs().remove(key)).toBe(true);
    expect(fakes.secure.map.has(key)).toBe(false);
    expect(await prefs().getString(key)).toBeNull();
  });

  it.each(['userInfo', 'hidden_device_ids', 'app_locale_languageCode', 'remember_password'])(
    'keeps %s in the preferences store',
    async (key) => {
      await prefs().setString(key, 'v');
      expect(fakes.prefs.map.get(key)).toBe('v');
      expect(fakes.secure.map.has(key)).toBe(false);
    },
  );

  it('reads a token stored before the start (first read goes to the store)', async () => {
    fakes.secure.map.set('token', 'from-last-run');
    // Drops the instance along with its token cache; the new one needs its own `init` before it
    // can read.
    SharedPreferencesUtil.resetForTests();
    await prefs().init();
    expect(await prefs().getString('token')).toBe('from-last-run');
  });

  it('keeps its token copy in step with every write and removal', async () => {
    fakes.secure.map.set('token', 'a');
    expect(await prefs().getString('token')).toBe('a');
    await prefs().setString('token', 'b');
    expect(await prefs().getString('token')).toBe('b');
    // Removal caches null rather than dropping the entry, so the next read answers null without
    // going to the store.
    await prefs().remove('token');
    expect(await prefs().getString('token')).toBeNull();
  });

  it('lets a write that finishes during a first read win', async () => {
    fakes.secure.map.set('token', 'old');
    // Deliberately not awaited. The read finds no cached copy and waits on the store; `setString`
    // then caches "new" before its own first wait, and the resumed read sees that entry and
    // returns it instead of "old".
    const read = prefs().getString('token');
    await prefs().setString('token', 'new');
    expect(await read).toBe('new');
    expect(await prefs().getString('token')).toBe('new');
  });

  it('gives null for absent keys: getString, getObject (not an empty list) and getBool', async () => {
    expect(await prefs().getString('userInfo')).toBeNull();
    expect(await prefs().getObject('hidden_device_ids')).toBeNull();
    expect(await prefs().getBool('agreement_accepted')).toBeNull();
  });

  it('stores objects as JSON, records through their JSON form', async () => {
    await prefs().setObject('hidden_device_ids', ['aa:bb', 'cc']);
    expect(fakes.prefs.map.get('hidden_device_ids')).toBe('["aa:bb","cc"]');
    expect(await prefs().getObject('hidden_device_ids')).toEqual(['aa:bb', 'cc']);
    // `setObject` calls `toJson` itself and encodes the result; the array above has no such method
    // and is encoded as it is.
    await prefs().setObject('userInfo', { toJson: () => ({ userId: 'u1', nickName: '小明' }) });
    expect(JSON.parse(fakes.prefs.map.get('userInfo')!)).toEqual({ userId: 'u1', nickName: '小明' });
  });

  it('fails getObject with the decoding error when the text is not JSON', async () => {
    fakes.prefs.map.set('hidden_device_ids', '[not json');
    await expect(prefs().getObject('hidden_device_ids')).rejects.toThrow(SyntaxError);
  });

  it('stores booleans', async () => {
    await prefs().setBool('agreement_accepted', true);
    expect(await prefs().getBool('agreement_accepted')).toBe(true);
    // False is kept as the text "false", so it stays distinct from null, the answer for a key
    // never stored.
    await prefs().setBool('agreement_accepted', false);
    expect(await prefs().getBool('agreement_accepted')).toBe(false);
  });

  it('refuses to work before init', async () => {
    SharedPreferencesUtil.resetForTests();
    const fresh = prefs();
    await expect(fresh.getString('token')).rejects.toThrow(/init/);
    await expect(fresh.setString('userInfo', 'x')).rejects.toThrow(/init/);
    // This accessor is not async, so it throws at the call and needs the wrapping function; the
    // async methods above turn the same error into a rejection.
    expect(() => fresh.preferencesStore()).toThrow(/init/);
  });

  it('after sign-out (token and userInfo removed) the other keys remain', async () => {
    const keep = { hidden_device_ids: '[]', app_locale_languageCode: 'ja', app_locale_countryCode: 'JP', agreement_accepted: 'true', home_guide_shown_v1: 'true' };
    for (const [k, v] of Object.entries(keep)) fakes.prefs.map.set(k, v);
    await prefs().setString('token', 't');
    await prefs().setString('sdkToken', 's');
    await prefs().setString('userInfo', '{}');
    await prefs().remove('token');
    await prefs().remove('userInfo');
    // Whole maps are compared, so a leftover `userInfo` or token fails the test as surely as a
    // lost key. `sdkToken` stays because only the two named keys were removed.
    expect(Object.fromEntries(fakes.prefs.map)).toEqual(keep);
    expect(Object.fromEntries(fakes.secure.map)).toEqual({ sdkToken: 's' });
  });
});
