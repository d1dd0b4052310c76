/*
 * Runs the profile rules, the region sheet and the editor view model against the demo backend,
 * with fakes for the phone's location, permissions and image picker. Each test starts with a fresh
 * user view model, a navigator holding one base page and an empty toast history. Tests that save
 * or upload call signIn first, because the requests carry the id of the loaded user. Results are
 * read from three sides: the requests the backend recorded, the toasts shown, and the routes or
 * user data left behind.
 */
import { readFileSync } from 'node:fs';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { Get } from '../core/locator';
import { navigatorKey, NavigatorState, pageRoute } from '../core/navigator';
import { namedPage } from '../core/page';
import { installPrompts } from '../core/prompt_port';
import { demoControl, DEMO_ACCOUNT, hashPassword, profileImages, users } from '../demo_backend';
import { memoryImage } from '../platform/image_picker';
import { EN_US, LocaleService, ZH_CN } from '../core/locale_service';
import { post } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { toastStore, type ToastItem } from '../utils/toast_util';
import { holdReply } from '../../test/accounts_replies';
import { fakes } from '../../test/platform_fakes';
import { MAX_IMAGE_BYTES, ProfileEditorViewModel } from './profile_editor_view_model';
import { AGE_RANGE, ageText, sexText, WEIGHT_RANGE, weightPrefill, weightText, wholeNumberToSend } from './profile_rules';
import { headerText, placeText, readRegionFile, RegionSheetState, RegionViewModel, type RegionEntry } from './region_view_model';
import { UserViewModel } from './user_view_model';

/**
 * Draws nothing: the tests look at route names and the length of the route stack, not at what a
 * page shows.
 */
const Blank = namedPage('Blank', () => null);
/**
 * Gives the texts in the order they were shown and drops the kind. Tests that care whether a toast
 * was an error read toastStore.history themselves.
 */
const toasts = () => toastStore.history.map((t) => t.text);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * Searches the table at each call, so the row is read as it stands then. The non-null assertion
 * relies on the demo account being in the seed.
 */
const demoUser = () => users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!;
/**
 * The path is relative to the working directory, so the tests have to run from the project root.
 */
const asset = (name: string) => readFileSync(`public/assets/data/${name}`, 'utf8');

let nav: NavigatorState;
let user: UserViewModel;

/**
 * Logs in through the same endpoint with a hashed password, stores the token, then loads the user.
 * The load has to finish before a test saves: the editor takes the id it sends from
 * userViewModel.currentUser.
 */
async function signIn(): Promise<void> {
  const reply = await post('/app/accountLogin', { phoneNumber: DEMO_ACCOUNT.phoneNumber, loginPwd: hashPassword(DEMO_ACCOUNT.password) });
  await SharedPreferencesUtil.getInstance().setString('token', (reply.data as { token: string }).token);
  await user.refreshData();
}

/**
 * Keeps the default location service and replaces only the file reader. The default reader cuts a
 * path down to its last segment and reads that name from disk, so no web server is needed for the
 * region files.
 */
function editor(fetchText = async (p: string) => asset(p.slice(p.lastIndexOf('/') + 1))) {
  return new ProfileEditorViewModel(user, undefined, fetchText);
}

beforeEach(() => {
  // The locale is set before any editor is built, since the constructor fixes the name of China in
  // the current language and the expected toasts are Chinese.
  Get.put(LocaleService, new LocaleService(() => ZH_CN), { permanent: true }).setLocale(ZH_CN);
  user = Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  // This base page must survive each save. A test pushes its sheet on top, so a stack back at this
  // single route proves that only the sheet was closed.
  nav = new NavigatorState(pageRoute(Blank, {}, { name: '/BaseInfoPage' }));
  navigatorKey.currentState = nav;
  // Empties the shared array in place, which needs the cast. Without this, toasts of an earlier
  // test would show up in the exact comparisons.
  (toastStore.history as ToastItem[]).length = 0;
});

describe('profile rules', () => {
  // Empty input gives "0" although 0 lies outside both ranges, while input of spaces alone is
  // refused. Both ends of a range are allowed, so 18 and 100 pass for age and 17 and 101 do not. "
  // 070 " is trimmed and loses its leading zero; "25.0" is refused even though its value is whole.
  it.each([
    ['', AGE_RANGE, '0'],
    ['18', AGE_RANGE, '18'],
    ['100', AGE_RANGE, '100'],
    ['17', AGE_RANGE, null],
    ['101', AGE_RANGE, null],
    [' 070 ', AGE_RANGE, '70'],
    ['+25', AGE_RANGE, '25'],
    ['25.0', AGE_RANGE, null],
    ['   ', AGE_RANGE, null],
    ['abc', AGE_RANGE, null],
    ['30', WEIGHT_RANGE, '30'],
    ['200', WEIGHT_RANGE, '200'],
    ['29', WEIGHT_RANGE, null],
    ['201', WEIGHT_RANGE, null],
    ['65.5', WEIGHT_RANGE, null],
    ['99999999999999999999', WEIGHT_RANGE, null],
  ] as const)('%j in %j sends %j', (typed, range, sent) => {
    expect(wholeNumberToSend(typed, range)).toBe(sent);
  });

  it('shows stored values as the rows do', () => {
    expect([sexText(1), sexText(2), sexText(0), sexText(null), sexText(3)]).toEqual(['男性', '女性', '--', '--', '--']);
    expect([ageText(null), ageText(0), ageText(25)]).toEqual(['--', '0岁', '25岁']);
    // Weights are cut towards zero, not rounded: 65.9 shows as 65 and -1.5 as -1. A stored 0 is a
    // value and shows as 0kg; only null gives the dashes.
    expect([weightText(null), weightText(0), weightText(65.9), weightText(-1.5)]).toEqual(['--', '0kg', '65kg', '-1kg']);
    // The input field keeps the fraction that the row hides, so 65.5 is offered as typed text, and
    // wholeNumberToSend refuses it if it is sent unchanged.
    expect([weightPrefill(null), weightPrefill(65), weightPrefill(65.5)]).toEqual(['', '65', '65.5']);
  });
});

describe('region lists', () => {
  it('every region file reads in its format', () => {
    // The second argument is true for the Chinese file alone, matching loadRegionJson, which
    // passes it for the first file of the list.
    const china = readRegionFile(JSON.parse(asset('chn.json')), true);
    const japan = readRegionFile(JSON.parse(asset('jpn.json')), false);
    const korea = readRegionFile(JSON.parse(asset('kor.json')), false);
    expect([china.length, japan.length, korea.length]).toEqual([34, 47, 17]);
    expect(china.every((p) => p.isHaveCity)).toBe(true);
    expect(china.find((p) => p.name === '广东省')?.cities?.map((c) => c.name)).toContain('深圳市');
    expect(japan.map((p) => p.name)).toEqual(expect.arrayContaining(['北海道', '東京都', '沖縄県']));
    expect(korea.map((p) => p.name)).toContain('서울특별시');
    // Names must be unique within a list because the sheet is driven by name: loadRegions gets no
    // id or index to tell two equal entries apart.
    for (const list of [china, japan, korea]) expect(new Set(list.map((p) => p.name)).size).toBe(list.length);
  });

  // Each text is valid JSON, so JSON.parse succeeds and the error must come from the shape checks
  // in readRegionFile.
  it.each([
    ['not an object', 'null'],
    ['no regions list', '{"regions": {}}'],
    ['a province without a name', '{"regions": [{"cities": []}]}'],
    ['cities that are not a list', '{"regions": [{"province": "x", "cities": "a,b"}]}'],
    ['a city without a name', '{"regions": [{"province": "x", "cities": [{}]}]}'],
  ])('refuses a file with %s', (_name, text) => {
    expect(() => readRegionFile(JSON.parse(text), false)).toThrow(/region list/);
  });

  it('stops reading at the first bad file and keeps those read before', async () => {
    // Only the Japanese file is broken. The Korean one would read well, yet its list stays empty
    // because loadRegionJson returns at the first failure.
    const vm = editor(async (p) => (p.endsWith('jpn.json') ? '{broken' : asset(p.slice(p.lastIndexOf('/') + 1))));
    await vm.loadRegionJson();
    expect(vm.chinaRegions).toHaveLength(34);
    expect(vm.japanRegions).toEqual([]);
    expect(vm.koreaRegions).toEqual([]);
  });
});

describe('the region sheet', () => {
  // The flags and the city lists disagree on purpose in two entries: 香港特别行政区 has the flag but no
  // cities, and 東京都 has a city but no flag. The tests below show that the cities decide.
  const lists = () => {
    const city = (name: string): RegionEntry => ({ name, cities: null, isHaveCity: false });
    return {
      countryList: ['中国', '日本', '한국'].map((name) => ({ name, cities: null, isHaveCity: true })),
      chinaRegions: [
        { name: '广东省', cities: [city('深圳市'), city('广州市')], isHaveCity: true },
        { name: '香港特别行政区', cities: [], isHaveCity: true },
      ],
      japanRegions: [{ name: '東京都', cities: [city('新宿区')], isHaveCity: false }],
      koreaRegions: [],
    };
  };
  // The padded province and the empty locality matter: the text built from this place is 广东省-南山区,
  // trimmed and without an empty part.
  const place = { country: '中国', isoCountryCode: 'CN', administrativeArea: ' 广东省 ', locality: '', subLocality: '南山区', street: null };

  it('drills down to a city and saves province-city; the header follows the choice', () => {
    const region = new RegionViewModel();
    const sheet = new RegionSheetState(region, lists());
    expect(region.regionList.map((e) => e.name)).toEqual(['中国', '日本', '한국']);
    sheet.loadRegions('中国');
    // A choice outranks the locating state. The same last three arguments give 定位中… when nothing
    // has been chosen.
    expect(headerText(region, false, true, null)).toBe('中国');
    sheet.loadRegions('广东省');
    expect(sheet.regionLevel).toBe(3);
    expect(sheet.areaToSave(place)).toBeNull(); // half way: ask for the rest, never the place
    sheet.loadRegions('深圳市');
    // A second city replaces the first instead of adding to it, so the saved area ends in 广州市.
    sheet.loadRegions('广州市');
    expect(sheet.areaToSave(place)).toBe('广东省-广州市');
    // The header names the country, but the area that is saved leaves it out.
    expect(headerText(region, false, false, null)).toBe('中国-广东省-广州市');
  });

  it('a province without cities is complete; entering one with cities needs its city again', () => {
    const sheet = new RegionSheetState(new RegionViewModel(), lists());
    sheet.loadRegions('中国');
    sheet.loadRegions('香港特别行政区');
    expect(sheet.areaToSave(null)).toBe('香港特别行政区');
    // Another province can be picked straight after a complete one. The earlier completeness must
    // not carry over, or 广东省 would be saved without its city.
    sheet.loadRegions('广东省');
    expect(sheet.isRegionComplete).toBe(false);
    expect(sheet.areaToSave(place)).toBeNull();
  });

  it('a Japanese prefecture without the arrow still leads to its cities', () => {
    const sheet = new RegionSheetState(new RegionViewModel(), lists());
    sheet.loadRegions('日本');
    sheet.loadRegions('東京都');
    expect(sheet.regionLevel).toBe(3);
  });

  it('with nothing chosen saves the located place; the header reads the locating state', () => {
    const region = new RegionViewModel();
    const sheet = new RegionSheetState(region, lists());
    expect(sheet.areaToSave(place)).toBe('广东省-南山区');
    expect(sheet.areaToSave(null)).toBeNull();
    // Parts that are empty or only spaces give an empty text, not a lone hyphen.
    expect(placeText({ ...place, administrativeArea: '', subLocality: ' ' })).toBe('');
    expect([
      headerText(region, false, true, null),
      headerText(region, false, false, null),
      headerText(region, true, false, null),
      headerText(region, true, false, { ...place, administrativeArea: null, subLocality: null }),
      headerText(region, true, false, place),
    ]).toEqual(['定位中…', '定位失败', '定位失败', '定位失败', '广东省-南山区']);
  });

  it('locating stores the first place, and clears both on any failure', async () => {
    fakes.location.placemarks = [{ ...place }];
    const vm = editor();
    await vm._locate();
    expect(vm.currentPlace?.subLocality).toBe('南山区');
    expect(vm.isLocating).toBe(false);
    // The position is found this time but no place belongs to it. _runLocating stores the position
    // first and then takes it back, so the two fields never end up describing half a result.
    fakes.location.placemarks = [];
    await vm._locate();
    expect([vm.currentPosition, vm.currentPlace]).toEqual([null, null]);
    // Here the position itself fails and the catch branch runs. isLocating must still go back to
    // false, otherwise the header would stay at 定位中….
    fakes.location.fixError = new Error('no fix');
    await vm._locate();
    expect([vm.currentPosition, vm.currentPlace, vm.isLocating]).toEqual([null, null, false]);
  });
});

describe('saving a field', () => {
  it('sends the id and one field under the overlay, closes the sheet and shows the stored value', async () => {
    await signIn();
    // _saveField remembers the route on top when the save starts and removes it on success, so a
    // sheet has to be open first.
    void nav.push(pageRoute(Blank, {}, { name: '/AgeSheet' }));
    const vm = editor();
    expect(await vm.saveWholeNumber('age', ' 070 ')).toBe(true);
    const [req] = demoControl.requests('/app/user/edit');
    // The comparison is exact: the id and the one field, with the number sent as text. Any further
    // field in the body would fail here.
    expect(req!.body).toEqual({ id: demoUser().id, age: '70' });
    expect(toasts()).toEqual(['保存成功']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/BaseInfoPage']);
    // The value comes back as the number 70 from the user reloaded after the save, not from the
    // typed text.
    expect(user.currentUser?.age).toBe(70);
  });

  it('backed out of under its overlay, the save still lands and is told; a sheet the user closed meanwhile takes no page with it', async () => {
    await signIn();
    void nav.push(pageRoute(Blank, {}, { name: '/NicknameSheet' }));
    const vm = editor();
    // Holds the answer back so that the steps below happen while the save is still on its way.
    const release = holdReply('post', '/app/user/edit');
    const saving = vm._updateBaseInfo('nickName', '新的名字');
    await vi.waitFor(() => expect(toastStore.loadings).toHaveLength(1));
    toastStore.backOutOfLoading();
    // Backing out removes the overlay only. The write gate stays busy until the request ends, so
    // the next save is turned away with false and sends nothing.
    expect(vm.saving.busy).toBe(true);
    expect(await vm._updateBaseInfo('nickName', '又一个名字')).toBe(false);
    // The remembered sheet is now gone from nav.routes, so the finished save skips removeRoute.
    // Popping the top route instead would take /BaseInfoPage away.
    nav.pop(); // the user closes the sheet
    release();
    expect(await saving).toBe(true);
    expect(toasts()).toEqual(['保存成功']);
    expect(nav.routes.map((r) => r.name)).toEqual(['/BaseInfoPage']);
    expect(user.currentUser?.nickName).toBe('新的名字');
    expect(demoControl.requests('/app/user/edit')).toHaveLength(1);
  });

  // The columns are the case, the save to run, the one toast expected and the number of edit
  // requests sent. The age of 17 has 0 because it is refused before any request; the others reach
  // the network and have 1.
  it.each([
    ['an age out of range is refused before sending', (vm: ProfileEditorViewModel) => vm.saveWholeNumber('age', '17'), '年龄超出范围，请重新输入', 0],
    ['a nickname in use shows the nickname message', (vm: ProfileEditorViewModel) => vm._updateBaseInfo('nickName', 'QOR Demo2'), '昵称违规或已被使用，请更换昵称', 1],
    ['another refusal shows "Save failed"', (vm: ProfileEditorViewModel) => vm._updateBaseInfo('area', ' '), '保存失败', 1],
    [
      'a nickname lost on the way says so, not that the name is taken',
      (vm: ProfileEditorViewModel) => {
        // A failure on the way comes back with code -1 and a message, and for the nickname that
        // message is shown in place of the "already in use" text.
        demoControl.fail('/app/user/edit', 'network');
        return vm._updateBaseInfo('nickName', '新名字');
      },
      '网络连接失败，请重试',
      1,
    ],
    [
      'a signature lost on the way shows "Save failed"',
      (vm: ProfileEditorViewModel) => {
        demoControl.fail('/app/user/edit', 'status500');
        return vm._updateBaseInfo('sign', '你好');
      },
      '保存失败',
      1,
    ],
    ['an avatar that was never uploaded is refused', (vm: ProfileEditorViewModel) => vm._updateBaseInfo('picture', 'profile/2026/01/01/x.png'), '保存失败', 1],
  ])('%s and keeps the sheet open', async (_name, save, toast, sent) => {
    await signIn();
    // Puts a second user with the nickname QOR Demo2 into the table, so that the nickname case has
    // something to collide with.
    users.insert({ ...demoUser(), id: '9999', phoneNumber: null, email: null, nickName: 'QOR Demo2' });
    void nav.push(pageRoute(Blank, {}, { name: '/Sheet' }));
    expect(await save(editor())).toBe(false);
    expect(toasts()).toEqual([toast]);
    expect(demoControl.requests('/app/user/edit')).toHaveLength(sent);
    // The base page and the sheet are both still there, so the user can correct the input.
    expect(nav.routes).toHaveLength(2);
  });

  it('an empty weight stores 0; the server refuses editing someone else', async () => {
    await signIn();
    void nav.push(pageRoute(Blank, {}, { name: '/WeightSheet' }));
    const vm = editor();
    // Empty text becomes "0" and passes, although the weight range starts at 30.
    await vm.saveWholeNumber('weight', '');
    expect(user.currentUser?.weight).toBe(0);
    // Posts directly, since the view model can only send the id of its own user.
    expect((await post('/app/user/edit', { id: '1', sign: 'x' })).code).toBe(403);
  });
});

describe('covers and avatar', () => {
  // With the default size the image is PNG itself. For another size the map puts the 12 bytes of
  // PNG at the front and leaves the filler 1 behind them, so a large file still begins like the
  // small one.
  const png = (name: string, size = PNG.length) =>
    memoryImage(name, size === PNG.length ? PNG : new Uint8Array(size).fill(1, 8).map((b, i) => PNG[i] ?? b), 'image/png');

  /** Gives the demo user `n` covers in all (the seed has two). */
  const coversInAll = (n: number) => {
    const id = demoUser().id;
    // Starts at 2 because of the two seeded covers: n = 5 inserts c2, c3 and c4.
    for (let i = 2; i < n; i++) profileImages.insert({ id: `c${i}`, userId: id, imageUrl: `/profile/upload/2026/01/05/x${i}.png`, sortOrder: 9 });
  };
  const presigned = () => demoControl.requests('/app/minio/upload/presign').map((r) => (r.body as { fileName: string }).fileName);
  // Gives one inner list per add request, so the outer length counts batches and the inner lengths
  // count pictures.
  const addedNames = () => demoControl.requests('/app/image/add').map((r) => (r.body as { tmpObjectNames: string[] }).tmpObjectNames);

  it('the album has no upper limit: with five covers, three pictures picked are all added in one batch', async () => {
    await signIn();
    coversInAll(5);
    const vm = editor();
    await vm.loadCovers();
    // The clip is dropped by its file name and told once; the three pictures around it go on as
    // one batch, and 5 + 3 gives the 8 covers below.
    fakes.images.next(png('a.png'), memoryImage('clip.mp4', 'x'), png('b.png'), png('c.png'));
    await vm.pickCovers('gallery');
    expect(fakes.images.calls).toEqual([{ kind: 'several', limit: undefined }]);
    expect(toasts()).toEqual(['只能上传图片格式', '上传成功']);
    expect(presigned()).toEqual(['a.png', 'b.png', 'c.png']);
    expect(addedNames().map((names) => names.length)).toEqual([3]);
    expect(vm.coverCount).toBe(8);
  });

  // The frame of the message follows the user's language, but the reason is the server's own text
  // and stays Chinese inside the English sentence.
  it.each([
    [ZH_CN, '4 张图片未添加：最多上传 9 张封面'],
    [EN_US, '4 pictures not added: 最多上传 9 张封面'],
  ])('a batch beyond the server\'s limit is refused whole, and told (%j)', async (locale, told) => {
    Get.find(LocaleService).setLocale(locale);
    await signIn();
    // Six covers and four new ones make 10, one more than the 9 in the server's message. None of
    // the four is added, although three would have fitted.
    coversInAll(6);
    const vm = editor();
    await vm.loadCovers();
    fakes.images.next(png('a.png'), png('b.png'), png('c.png'), png('d.png'));
    await vm.pickCovers('gallery');
    expect(toasts()).toEqual([told]);
    // The add request was sent, so the refusal came from the server after the uploads and not from
    // a count in the view model.
    expect(addedNames()).toHaveLength(1);
    expect(vm.coverCount).toBe(6);
  });

  it('two batches run on their own: the second is added while the first still uploads', async () => {
    await signIn();
    const vm = editor();
    await vm.loadCovers();
    demoControl.slow('/app/minio/upload/presign', 300);
    const first = vm._uploadImages([png('slow.png')]);
    // Waits until the first batch has its request out, so that the second really starts while the
    // first is under way.
    await vi.waitFor(() => expect(demoControl.requests('/app/minio/upload/presign')).toHaveLength(1));
    await vm._uploadImages([png('one.png'), png('two.png')]);
    expect(addedNames()).toHaveLength(1);
    expect(vm.coverCount).toBe(4);
    // coverBatches is a counter, not a flag: it went from 2 to 1 when the second batch ended. A
    // flag would already read false here.
    expect(vm.coversUploading).toBe(true);
    await first;
    // The order is that of finishing: the batch of two was attached first, giving 2 + 2 = 4
    // covers, then the slow one made it 5.
    expect(addedNames().map((names) => names.length)).toEqual([2, 1]);
    expect(vm.coverCount).toBe(5);
    expect(vm.coversUploading).toBe(false);
    expect(toasts()).toEqual(['上传成功', '上传成功']);
  });

  /** The second request of `method` to `path` answers `reply`; the others go on to the demo backend. */
  const failSecond = (method: 'post' | 'put', path: string, reply: () => Response) => {
    let n = 0;
    // Returning undefined lets msw pass the request on to the next matching handler, so the first
    // and third calls behave normally.
    demoServer.use(http[method](api(path), () => (++n === 2 ? reply() : undefined)));
  };

  it.each([
    ['the address request fails', 'post', '/app/minio/upload/presign', () => HttpResponse.error(), '3 张图片未添加：上传失败，请重试'],
    ['the address is refused with a reason', 'post', '/app/minio/upload/presign', () => HttpResponse.json({ code: 500, msg: '存储空间不足' }), '3 张图片未添加：存储空间不足'],
    ['the PUT fails', 'put', '/demo-store/*', () => new HttpResponse(null, { status: 500 }), '3 张图片未添加：上传失败，请重试'],
  ] as const)('a failure at the second of three pictures (%s) stops the batch and attaches nothing', async (_name, method, path, reply, told) => {
    await signIn();
    const vm = editor();
    await vm.loadCovers();
    // big.png is one byte over the limit and is dropped with its own toast before the batch
    // starts. That is why the second toast counts 3 pictures and not 4.
    fakes.images.next(png('big.png', MAX_IMAGE_BYTES + 1), png('one.png'), png('two.png'), png('three.png'));
    failSecond(method, path, reply);
    await vm.pickCovers('gallery');
    expect(toasts()).toEqual(['仅支持上传10M内的图片', told]);
    // The pictures go one after another, so a failure at two.png means that no address is ever
    // asked for three.png.
    expect(presigned()).not.toContain('three.png');
    // one.png was uploaded by then, but covers are attached only by the single request at the end,
    // which is never reached.
    expect(demoControl.requests('/app/image/add')).toEqual([]);
    expect(vm.coverCount).toBe(2);
  });

  it('deletes by id, encoded; a cover without an id and a refused delete change nothing', async () => {
    await signIn();
    const vm = editor();
    await vm.loadCovers();
    const first = user.userImageList![0]!;
    // Fails one DELETE only. The first attempt leaves both covers, and the second, for the same
    // index, removes the cover with the same id.
    demoControl.fail('/app/image/', 'status500', 1, 'DELETE');
    await vm._deleteImage(0);
    expect(vm.coverCount).toBe(2);
    await vm._deleteImage(0);
    expect(demoControl.requests('/app/image/').filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      `/app/image/${first.id}`,
      `/app/image/${first.id}`,
    ]);
    expect(vm.coverCount).toBe(1);
    // Without an id _deleteImage returns before its write gate, so the number of DELETE requests
    // stays at 2.
    user.userImageList![0]!.id = null;
    await vm._deleteImage(0);
    expect(demoControl.requests('/app/image/').filter((r) => r.method === 'DELETE')).toHaveLength(2);
  });

  it('someone else\'s cover cannot be deleted', async () => {
    await signIn();
    profileImages.insert({ id: 'other', userId: '4242', imageUrl: '/profile/upload/2026/01/05/o.png', sortOrder: 0 });
    // The other user's list can be read, which shows that the row exists and that the refusal
    // below concerns the deletion alone.
    expect((await post('/app/image/list', { businessId: '4242', businessType: 1 })).rows).toHaveLength(1);
    const { del } = await import('../utils/http_util');
    expect((await del('/app/image/other')).code).toBe(500);
    expect(profileImages.get('other')).toBeDefined();
  });

  it('a new avatar is uploaded to the avatar folder and becomes the picture', async () => {
    await signIn();
    const vm = editor();
    fakes.images.next(png('face.png'));
    // The gallery needs no permission step, so this goes straight to _pickAvatar.
    await vm._showPermissionPurposeAndPick('gallery');
    expect(toasts()).toEqual(['上传头像成功']);
    expect(user.currentUser?.picture).toMatch(/^\/demo-store\/profile\/\d{4}\//);
  });

  it('a failed avatar upload tells it in the user\'s language', async () => {
    await signIn();
    const vm = editor();
    fakes.images.next(png('face.png'));
    demoControl.fail('/app/minio/upload/presign', 'status500', 1);
    await vm._pickAvatar('gallery');
    // Checks the kind as well: a failed avatar is shown as an error toast, while the success
    // message uses the plain one.
    expect(toastStore.history.map((t) => [t.kind, t.text])).toEqual([['error', '头像上传失败，请重试']]);
  });

  it('a refused avatar address shows the server\'s reason; back under its overlay shows nothing', async () => {
    await signIn();
    const vm = editor();
    demoServer.use(http.post(api('/app/minio/upload/presign'), () => HttpResponse.json({ code: 500, msg: '头像上传次数过多' })));
    fakes.images.next(png('face.png'));
    await vm._pickAvatar('gallery');
    expect(toastStore.history.map((t) => [t.kind, t.text])).toEqual([['error', '头像上传次数过多']]);
    // Takes away the handler added above, so the next address request reaches the demo backend and
    // its timeout setting applies.
    demoServer.resetHandlers();
    demoControl.fail('/app/minio/upload/presign', 'timeout');
    fakes.images.next(png('face.png'));
    const picking = vm._pickAvatar('gallery');
    // The overlay has to be up before it can be backed out of; calling earlier would find nothing
    // to close.
    await vi.waitFor(() => expect(toastStore.loadings).toHaveLength(1));
    toastStore.backOutOfLoading();
    await picking;
    // The one entry is the refusal from the first half; the abandoned upload added none.
    expect(toastStore.history).toHaveLength(1);
  });

  // The columns are the permission status, the answer to the purpose prompt, how often the
  // settings open and whether the picker is called. With the purpose declined, the method returns
  // before it requests the permission, so neither follows.
  it.each([
    ['granted already: the camera opens', 'granted', true, 0, true],
    ['refused for good: the app settings open', 'permanentlyDenied', true, 1, false],
    ['the purpose declined: nothing', 'denied', false, 0, false],
  ] as const)('avatar from the camera, %s', async (_name, status, consent, settings, picked) => {
    installPrompts({ askPermissionPurpose: async () => consent, showBluetoothDisconnected: () => undefined, askBindPhone: () => undefined });
    fakes.permissions.statuses.set('camera', status);
    await editor()._showPermissionPurposeAndPick('camera');
    expect(fakes.permissions.settingsOpened).toBe(settings);
    expect(fakes.images.calls.length > 0).toBe(picked);
  });
});
