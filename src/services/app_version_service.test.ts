/*
 * Exercises the update check from the installed build number to the parsed result. The cases
 * prepare the fake platform or the demo backend first, then run the check and read its result or
 * the requests the backend recorded. Data of the wrong form, failed requests and missing package
 * information all end in a result without an update, not in a rejection.
 */
import { describe, expect, it } from 'vitest';
import { demoControl, versionSettings, type FaultKind } from '../demo_backend';
import { fakes } from '../../test/platform_fakes';
import { AppVersionInfo, AppVersionService, buildNumberOf, VERSION_CHECK_PATH } from './app_version_service';

const check = () => AppVersionService.instance.checkUpdate();

describe('AppVersionService.checkUpdate', () => {
  it('asks with platform android and the build number, without an overlay', async () => {
    fakes.app.build = '105';
    await check();
    const [req] = demoControl.requests(VERSION_CHECK_PATH);
    expect(req!.method).toBe('GET');
    expect(Object.fromEntries(new URLSearchParams(req!.search))).toEqual({ platform: 'android', versionCode: '105' });
  });

  // The trimmed text has to be an integer as a whole, otherwise 0 is sent: ' 7 ' gives 7, but
  // '12a' gives 0, not the 12 that parseInt would return.
  it.each([
    ['12a', 0],
    ['1.2', 0],
    ['', 0],
    ['abc', 0],
    ['42', 42],
    [' 7 ', 7],
  ])('sends build number %j as versionCode %i', async (build, sent) => {
    fakes.app.build = build;
    await check();
    expect(new URLSearchParams(demoControl.requests(VERSION_CHECK_PATH)[0]!.search).get('versionCode')).toBe(String(sent));
    expect(buildNumberOf(build)).toBe(sent);
  });

  it('offers the backend version when the backend offers one for this build', async () => {
    fakes.app.build = '100';
    versionSettings.offered = {
      versionCode: 101,
      versionName: '1.0.1',
      updateTitle: '新版本来了',
      updateDesc: '修复问题',
      downloadUrl: 'https://dl.example.com/qor.apk',
      forceUpdate: 0,
    };
    const r = await check();
    expect(r.hasUpdate).toBe(true);
    expect(r.info).toEqual(new AppVersionInfo('1.0.1', '新版本来了', '修复问题', 'https://dl.example.com/qor.apk', false));
    // Only the installed build changes between the two checks: the offered 101 is newer than 100
    // but not than 101, so the same offer yields no update.
    fakes.app.build = '101';
    expect((await check()).hasUpdate).toBe(false);
  });

  type Row = [label: string, data: unknown, info: AppVersionInfo | null];
  // A null info stands for the empty result. Absent or null fields fall back to defaults, while
  // one field of the wrong type voids the whole reply. For forceUpdate, 1 gives true and 0 or 2
  // give false, but '1', true and 1.5 are refused.
  it.each<Row>([
    ['data null', null, null],
    ['only downloadUrl', { downloadUrl: 'https://d' }, new AppVersionInfo('', '发现新版本', '', 'https://d', false)],
    ['an empty object', {}, new AppVersionInfo('', '发现新版本', '', null, false)],
    ['nulls everywhere', { versionName: null, updateTitle: null, updateDesc: null, downloadUrl: null, forceUpdate: null, versionCode: null }, new AppVersionInfo('', '发现新版本', '', null, false)],
    ['forceUpdate 1', { versionName: '2.0', forceUpdate: 1 }, new AppVersionInfo('2.0', '发现新版本', '', null, true)],
    ['forceUpdate 2', { forceUpdate: 2 }, new AppVersionInfo('', '发现新版本', '', null, false)],
    ['forceUpdate 0', { forceUpdate: 0 }, new AppVersionInfo('', '发现新版本', '', null, false)],
    ['forceUpdate "1"', { forceUpdate: '1' }, null],
    ['forceUpdate true', { forceUpdate: true }, null],
    ['forceUpdate 1.5', { forceUpdate: 1.5 }, null],
    ['versionCode 7 (not kept)', { versionCode: 7, versionName: '1.7' }, new AppVersionInfo('1.7', '发现新版本', '', null, false)],
    ['versionCode "7"', { versionCode: '7' }, null],
    ['versionName 3', { versionName: 3 }, null],
    ['downloadUrl a list', { downloadUrl: ['https://d'] }, null],
    ['updateDesc an object', { updateDesc: {} }, null],
    ['data a list', [{ versionName: '1' }], null],
    ['data a text', 'new', null],
    ['data a number', 1, null],
  ])('%s', async (_label, data, info) => {
    versionSettings.rawData = data;
    const r = await check();
    expect(r.hasUpdate).toBe(info !== null);
    expect(r.info).toEqual(info);
  });

  it.each<FaultKind>(['status500', 'notJson', 'jsonList', 'network', 'tokenExpired'])('a %s reply gives the empty result', async (kind) => {
    // An offer is in place, so the empty result must come from the fault and not from having
    // nothing to offer.
    versionSettings.offered = { versionCode: 999, versionName: '9', forceUpdate: 1 };
    demoControl.fail(VERSION_CHECK_PATH, kind);
    const r = await check();
    expect(r.hasUpdate).toBe(false);
    expect(r.info).toBeNull();
  });

  it('a code other than 200 gives the empty result even with data', async () => {
    const { demoServer } = await import('../demo_backend/node');
    const { http, HttpResponse } = await import('msw');
    const { api } = await import('../demo_backend/envelope');
    // With code 200 this data would count as an update, so the code alone turns the reply down.
    demoServer.use(http.get(api(VERSION_CHECK_PATH), () => HttpResponse.json({ code: 500, msg: 'x', data: { versionName: '9' } })));
    expect((await check()).hasUpdate).toBe(false);
  });

  it('a package information failure gives the empty result', async () => {
    fakes.app.packageInfo = () => Promise.reject(new Error('no info'));
    expect((await check()).hasUpdate).toBe(false);
    // The build number is needed before the backend is asked, so no request goes out.
    expect(demoControl.requests(VERSION_CHECK_PATH)).toHaveLength(0);
  });
});
