// Every name the app gives a control or a picture (aria-label, alt) is in the user's language, read on
// every page, dialog and sheet in English, Japanese and Korean. The texts the app keeps Chinese in
// every language may stay Chinese, inside an element marked lang="zh-CN".
import { readdirSync, readFileSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { demo, DEMO_USER_ID, dragAt, longPress, openApp, runClock } from './helpers';
import { localeSetup, slot } from './forum_kit';
import { openSignedIn, type AppSetup } from './signed_in';

/**
 * The keys double as the language codes in the test titles and choose the case in nameFault. A new
 * language needs an entry in LOCALES and its own case in that switch, which has no default to fall
 * back on.
 */
type Locale = 'en' | 'ja' | 'ko';
/**
 * The value joins language and country with an underscore. The signing-in plan splits it there
 * ('ja_JP' gives 'ja' and 'JP'), while localeStorage passes it on whole.
 */
const LOCALES: Record<Locale, string> = { en: 'en_US', ja: 'ja_JP', ko: 'ko_KR' };

/** The fixed Chinese texts that also serve as names (dialog titles, field hints). */
const FIXED_CHINESE = new Set([
  '删除评论',
  '提交成功',
  '选择分区',
  '发表爆论...',
  '请详细描述举报原因（可选）',
  '请输入帖子标题（5~31字）',
  '添加正文（0~2000字）',
  '记住密码',
  '请输入手机号',
  '请输入验证码',
  '请设置登录密码',
  '请再次输入密码',
  '克隆列表',
]);
/** Words that are the same in every language. */
const BRANDS = /\b(QOR|WeChat|LU|ID)\b/g;

/**
 * One element as plain strings, because the record is built inside the browser and must be
 * serialised on its way back to the test.
 */
interface Named {
  /**
   * Null means neither attribute exists, which is a fault for pictures and controls alike. An
   * empty string is a different case: on an img it marks a decorative picture.
   */
  name: string | null;
  /** The language the name sits in (the nearest lang attribute). */
  lang: string;
  /**
   * The nearest data-route around the element, or '(layer)' when it sits outside every route.
   */
  route: string;
  /**
   * Tag, first class and nearest test id, such as "img.qor-cover-image in cover-item". It
   * identifies the element in a failure message, and nameFault also relies on it starting with the
   * tag to tell pictures from controls.
   */
  what: string;
  /** The element's own visible text: a name that repeats it is the content's, not a name of its own. */
  shown: string;
}

/** What the screen names, outside hidden parts, and the routes it holds. */
function readNames(page: Page): Promise<{ named: Named[]; routes: string[] }> {
  // The callback runs in the page, so it cannot use this module's constants or helpers; the table
  // of tabs is declared inside it for that reason. Only serialisable values can be returned, hence
  // strings and arrays instead of elements.
  return page.evaluate(() => {
    const named: Named[] = [];
    // Bare img and svg[role="img"] are selected as well as named elements, so that a picture with
    // no name at all is collected and reported. An element that matches several of the selectors
    // still appears once.
    for (const el of document.querySelectorAll<HTMLElement>('[aria-label], [alt], img, svg[role="img"]')) {
      // closest() starts at the element itself, so this skips both a hidden element and anything
      // inside a hidden parent.
      if (el.closest('[aria-hidden="true"]')) continue;
      const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
      // The ?? operator falls through on null, not on an empty string, so aria-label="" stays an
      // empty name and is not replaced by alt. An SVG element's className is an object, hence the
      // typeof test, and it has no innerText, hence the fallback for shown.
      named.push({
        name: el.getAttribute('aria-label') ?? el.getAttribute('alt'),
        lang: el.closest('[lang]')?.getAttribute('lang') ?? '',
        route: el.closest('[data-route]')?.getAttribute('data-route') ?? '(layer)',
        what: `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.split(' ')[0] : ''}${testId ? ` in ${testId}` : ''}`,
        shown: el.innerText ?? '',
      });
    }
    // This collects each route in the document, including pages that lie beneath the top one, and
    // may repeat a name. Tour.routes is a set, so repeats do no harm.
    const routes = [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route')!);
    // The tab pages live inside the tab shell's route.
    const tabs: Record<string, string> = {
      'home-page': 'HomePage',
      'forum-page': 'ForumPage',
      'message-page': 'MessagePage',
      'user-page': 'UserPage',
    };
    for (const [id, name] of Object.entries(tabs))
      if (document.querySelector(`[data-testid="${id}"]`)) routes.push(name);
    return { named, routes };
  });
}

/**
 * These patterns carry no g flag, so test() keeps no position between calls. BRANDS does have the
 * flag and is therefore used with replace() alone.
 */
const HAN = /\p{Script=Han}/u;
const KANA = /[\p{Script=Hiragana}\p{Script=Katakana}]/u;
const HANGUL = /\p{Script=Hangul}/u;
/**
 * Two Latin letters in a row are needed, so a single letter such as the "A" in "A 1" does not
 * count as a word.
 */
const LATIN_WORD = /\p{Script=Latin}{2,}/u;

/** Why a name is wrong for the language, or null. */
function nameFault(n: Named, locale: Locale): string | null {
  // The order of the checks below matters: missing and empty names first, then the fixed Chinese
  // texts, then names that repeat visible text, and last the script rules, which would misjudge
  // the earlier groups.
  if (n.name === null)
    return n.what.startsWith('img') ? 'a picture without alt (decorative ones take alt="")' : 'no name';
  const name = n.name.trim();
  if (name === '') return n.what.startsWith('img') ? null : 'an empty name';
  const chinese = n.lang === 'zh-CN';
  // This comes before the check on visible text, so a fixed text needs its lang="zh-CN" even when
  // the element also shows it.
  if (FIXED_CHINESE.has(name)) return chinese ? null : 'a fixed Chinese name outside lang="zh-CN"';
  // A name that repeats what the element shows (a device's name on its card) is as good as the text.
  if (n.shown.includes(name)) return null;
  // By now the name is neither a fixed text nor visible content, so a Chinese mark on it would
  // make a screen reader use the wrong language.
  if (chinese) return "a name of the user's language marked as Chinese";
  // Brands are removed before looking for Latin words. Under Japanese, "WeChat" leaves nothing and
  // passes, while "WeChat login" leaves " login" and is reported as Latin letters only.
  const words = name.replace(BRANDS, '');
  const latinOnly = LATIN_WORD.test(words) && !HAN.test(name) && !KANA.test(name) && !HANGUL.test(name);
  switch (locale) {
    case 'en':
      return HAN.test(name) || KANA.test(name) || HANGUL.test(name) ? 'not English' : null;
    // Han characters alone are accepted here because Japanese is written with them too: "設定" is a
    // proper name. Only Hangul, or Latin words with no Asian script beside them, count as wrong.
    case 'ja':
      if (HANGUL.test(name)) return 'Korean under Japanese';
      return latinOnly ? 'Latin letters only under Japanese' : null;
    case 'ko':
      if (KANA.test(name)) return 'Japanese under Korean';
      // Han characters are tolerated next to Hangul, as in a Korean name that quotes a Chinese
      // word; without any Hangul the name counts as Chinese.
      if (HAN.test(name) && !HANGUL.test(name)) return 'Chinese under Korean';
      return latinOnly ? 'Latin letters only under Korean' : null;
  }
}

/** A walk through screens that reads the names of each one it stops at. */
class Tour {
  /** Each fault once, with the step that first met it. */
  private readonly found = new Map<string, string>();
  /**
   * Names are stored without the leading slash, the form the tour plans use, and accumulate over
   * the whole tour for expectClean.
   */
  readonly routes = new Set<string>();
  constructor(
    readonly page: Page,
    readonly locale: Locale,
  ) {}

  /** Reads the names on screen once `shown` is visible. */
  async at(step: string, shown: Locator, settleMs = 400): Promise<void> {
    // The locator must be visible before anything is read, otherwise the names of the previous
    // screen would be taken for this step's.
    await expect(shown).toBeVisible();
    // The slide-in of a page or sheet ends, and images report their failures.
    await this.page.waitForTimeout(settleMs);
    const { named, routes } = await readNames(this.page);
    // Dropping the slash makes "/PostDetailPage" and "PostDetailPage" one entry.
    for (const r of routes) this.routes.add(r.replace(/^\//, ''));
    for (const n of named) {
      const fault = nameFault(n, this.locale);
      // The key leaves out the step, so a fault on a page that stays in the document through ten
      // steps is listed once, with the first step that met it. The fault text is part of the key,
      // so one element can still be listed for two different faults.
      const key = `${n.route} ${n.what}: "${n.name}" ${fault}`;
      if (fault && !this.found.has(key)) this.found.set(key, `${key} (${step})`);
    }
  }

  /** Opens a screen with a tap on `opener`, reads it and goes back. */
  async visit(step: string, opener: Locator, shown: Locator): Promise<void> {
    // The opener must be on screen already, and `shown` has to be something that leaves the
    // document with the opened screen, since the same locator proves the return.
    await opener.click();
    await this.at(step, shown);
    await this.back(shown);
  }

  /** Back (the hardware button), until `gone` has left. */
  async back(gone: Locator): Promise<void> {
    await this.page.keyboard.press('Escape');
    // A count of 0 waits until the element is out of the document, not merely hidden, so the next
    // tap cannot land on a screen that is still sliding away. Locators are evaluated anew, so a
    // second page with the same test id further down would keep this waiting.
    await expect(gone).toHaveCount(0);
  }

  expectClean(routes: string[]): void {
    // The messages are compared with an empty list, not counted, so a failure prints every fault
    // of the tour at once.
    expect([...this.found.values()]).toEqual([]);
    // The visited routes may exceed the plan's list; a planned route that never appeared fails the
    // test even when no name was wrong.
    expect([...this.routes]).toEqual(expect.arrayContaining(routes));
  }
}

/** A route by its name (dialogs are named with or without the leading "/"). */
const routeOf = (page: Page, name: string) => page.locator(`[data-route="/${name}"], [data-route="${name}"]`);
/**
 * Pages of one name can be stacked, and last() takes the one latest in the document. byId takes
 * the first match instead, which also avoids Playwright's error for a locator that matches several
 * elements.
 */
const route = (page: Page, name: string) => routeOf(page, name).last();
const byId = (page: Page, id: string) => page.getByTestId(id).first();

/** A long press (500 ms held) on the element. */
const localeStorage = (locale: Locale) => (localeSetup(LOCALES[locale]) as { storage: string }).storage;

/** Signed in on the tab shell, with the backend set up by `backend` and the stored values by `storage`. */
async function openShell(page: Page, locale: Locale, backend = '', storage = ''): Promise<void> {
  // The caller's storage statements are appended after the locale's, so they can remove or replace
  // what was stored before them, as the home plan does with the guide's flag.
  await openSignedIn(page, { storage: localeStorage(locale) + storage, backend } satisfies AppSetup);
  await expect(page.getByTestId('tabs')).toBeVisible();
}

/**
 * Script text for the demo backend, with the user id filled in here. The post supplies what
 * forumTour opens: two pictures for the viewer, a comment with a picture, a reply, and a comment
 * by the signed-in user whose menu leads to the delete dialog. The title contains the word
 * searched for later.
 */
const FORUM_SETUP = `
  const [a, b] = demo.forumSeedUserIds();
  const me = ${DEMO_USER_ID};
  const p = demo.createPost({ userId: a, title: '无障碍名称巡检', content: '每个名字都用用户的语言', categoryId: 2,
    images: ['/images/forum/demo/p01.jpg', '/images/forum/demo/p02.jpg'] });
  const top = demo.createComment({ postId: p.id, userId: a, content: '带图的评论', imageUrls: ['/images/forum/demo/p03.jpg'] });
  demo.createComment({ postId: p.id, userId: b, parentId: top.id, replyUserId: a, content: '一条回复' });
  demo.createComment({ postId: p.id, userId: me, content: '我自己的评论' });
`;

/** The pages and dialogs of the forum. */
async function forumTour(t: Tour): Promise<void> {
  const { page } = t;
  await slot(page, 1).click();
  await t.at('forum', byId(page, 'post-card'));
  // The back-to-top button is read with the feed scrolled down; the feed is then returned to the
  // top for the steps that follow.
  await page.getByTestId('forum-feed').evaluate((el) => (el.scrollTop = 900));
  await t.at('forum scrolled', byId(page, 'back-to-top'));
  await page.getByTestId('forum-feed').evaluate((el) => (el.scrollTop = 0));

  await t.visit('category', byId(page, 'forum-category-2'), byId(page, 'forum-category-page'));

  await byId(page, 'forum-search-button').click();
  const search = byId(page, 'forum-search-page');
  await t.at('search prompt', search);
  await search.getByTestId('search-input').fill('巡检');
  await search.getByTestId('search-input').press('Enter');
  await t.at('search posts', search.getByTestId('post-card'));
  await search.getByTestId('search-tab-users').click();
  await t.at('search users', search.getByTestId('search-results-users'));
  await search.getByTestId('search-input').fill('小');
  await search.getByTestId('search-input').press('Enter');
  await t.at('search users found', search.getByTestId('user-card').first());
  await t.back(page.getByTestId('forum-search-page'));

  await page
    .getByTestId('post-card')
    .filter({ hasText: '无障碍名称巡检' })
    .getByTestId('post-card-content')
    .click();
  const detail = route(page, 'PostDetailPage');
  await t.at('post', detail.getByTestId('comment').first());

  await t.visit(
    'post pictures',
    detail.getByTestId('post-detail-slide').first(),
    byId(page, 'fullscreen-viewer'),
  );

  await detail.getByTestId('comment-sort').click();
  await t.at('comment sort', detail.getByTestId('comment-sort-menu'));
  // The sort menu is closed by a tap near the corner of its scrim, away from the menu itself, so
  // this step does not go through Tour.back.
  await detail.locator('.qor-comment-sort-scrim').click({ position: { x: 10, y: 10 } });
  await expect(detail.getByTestId('comment-sort-menu')).toHaveCount(0);

  await t.visit(
    'comment pictures',
    detail.getByTestId('comment-thumb').first(),
    byId(page, 'comment-image-viewer'),
  );

  await longPress(detail.getByTestId('comment').getByText('我自己的评论'));
  const menu = byId(page, 'comment-menu');
  await t.at('comment menu', menu);
  await t.visit(
    'delete comment',
    menu.locator('.qor-comment-menu-tile').last(),
    route(page, 'DeleteCommentDialog'),
  );

  await t.visit('reply drawer', detail.getByTestId('post-detail-write'), byId(page, 'reply-drawer'));

  await detail.getByTestId('post-detail-report').click();
  const report = route(page, 'ForumReportPage');
  await t.at('report', report.locator('.qor-report-reason').first());
  await report.locator('.qor-report-reason').first().click();
  await report.locator('.qor-report-submit').click();
  await t.at('report sent', route(page, 'ReportSuccessDialog'));
  // The done button leaves the success dialog and the report page together, so the tour waits for
  // the page to go instead of pressing back.
  await route(page, 'ReportSuccessDialog').locator('.qor-report-done-button').click();
  await expect(routeOf(page, 'ForumReportPage')).toHaveCount(0);

  await detail.locator('.qor-post-detail-author').click();
  const profile = route(page, 'UserProfilePage');
  await t.at('profile', profile.getByTestId('profile-header'));
  await t.visit(
    'profile search',
    profile.getByTestId('profile-search').first(),
    route(page, 'ForumSearchPage').getByTestId('forum-search-page'),
  );
  for (const list of ['profile-following', 'profile-followers']) {
    await profile.getByTestId(list).click();
    await t.at(list, route(page, 'UserFollowListPage').getByTestId('user-card').first());
    await t.back(routeOf(page, 'UserFollowListPage'));
  }
  await t.back(routeOf(page, 'UserProfilePage'));
  await t.back(routeOf(page, 'PostDetailPage'));

  await slot(page, 2).click();
  const publish = route(page, 'PublishPostPage');
  await t.at('publish', publish.locator('.qor-publish'));
  // One picture that uploads, one whose upload fails: each tile's remove and retry are named.
  await demo(page, `demo.objectStoreControl.failNext('status403')`);
  for (const photo of ['photo_1.png', 'photo_2.jpg']) {
    // The wait is started before the tap and awaited after it. Awaiting it first would hang, and
    // starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await publish.locator('.qor-publish-add').click();
    await (await chooser).setFiles(`e2e/fixtures/${photo}`);
  }
  await t.at('publish pictures', publish.locator('[data-testid="upload-tile"][data-state="failed"]'));
  await t.back(routeOf(page, 'PublishPostPage'));
}

type HookWindow = Window & {
  __qorFeedback: { openForm(): void; openRecords(): void };
  __qorPay: { openAsAiCompanion(): void };
};

/** The user tab and the pages and sheets behind it. */
async function userCentreTour(t: Tour): Promise<void> {
  const { page } = t;
  const sheet = byId(page, 'bottom-sheet-box');
  // The setup offers version 999, so the update dialog lies over the tabs and has to be dismissed
  // before the first tab is tapped.
  await t.at('update offer', byId(page, 'app-update-dialog'));
  await t.back(page.getByTestId('app-update-dialog'));
  await slot(page, 4).click();
  await t.at('user tab', byId(page, 'post-card-delete'));
  await t.visit('delete post', byId(page, 'post-card-delete'), route(page, 'DeletePostConfirmDialog'));
  await t.visit(
    'own posts search',
    page.getByTestId('community-toolbar').getByTestId('forum-search-button'),
    byId(page, 'forum-search-page'),
  );

  // The shortcuts are addressed by position: 0 profile editor, 1 favourites, 2 own waveforms, 3
  // poster, 4 settings. Reordering them in the app means changing the numbers here.
  const shortcuts = page.getByTestId('user-shortcuts').getByRole('button');
  await shortcuts.nth(0).click();
  await t.at('profile editor', byId(page, 'cover-item'));
  // All these rows open a sheet with the same test id. The tour can tell them apart because visit
  // waits for one sheet to be gone before the next row is tapped.
  for (const row of [
    'row-nickname',
    'row-signature',
    'row-age',
    'row-weight',
    'row-gender',
    'row-region',
    'row-avatar',
  ])
    await t.visit(row, byId(page, row), sheet);
  await t.visit('cover source', page.locator('.qor-cover-add'), sheet);
  await t.visit('cover preview', page.locator('.qor-cover-image').first(), byId(page, 'cover-preview'));
  await t.back(page.getByTestId('base-info-page'));

  await t.visit('waveform favourites', shortcuts.nth(1), byId(page, 'waveform-list-page'));
  await shortcuts.nth(2).click();
  await t.at('my waveforms', byId(page, 'wave-card'));
  await t.visit(
    'delete waveform',
    byId(page, 'wave-card').locator('.qor-wave-delete'),
    byId(page, 'delete-waveform-dialog'),
  );
  await byId(page, 'wave-card').getByTestId('play').click();
  await t.at('waveform playing', byId(page, 'wave-card'));
  await t.back(page.getByTestId('waveform-list-page'));

  await t.visit('share poster', shortcuts.nth(3), byId(page, 'share-poster'));

  await shortcuts.nth(4).click();
  const settings = byId(page, 'setting-page');
  await t.at('settings', settings);
  // Settings rows are also found by position: 0 feedback, 1 clone list, 2 language, 3 about, 5
  // account cancellation.
  const row = (n: number) => settings.locator('.qor-settings-row').nth(n);
  await row(0).click();
  await t.at('feedback form', byId(page, 'feedback-page'));
  await t.visit('problem types', byId(page, 'problem-type'), sheet);
  await t.visit('picture source', byId(page, 'add-picture'), sheet);
  await t.back(page.getByTestId('feedback-page'));
  await row(1).click();
  await t.at('clone list', byId(page, 'clone-list-page'));
  await byId(page, 'voice-play').click();
  await t.at('clone list playing', byId(page, 'clone-list-page'));
  await t.back(page.getByTestId('clone-list-page'));
  await t.visit('language', row(2), byId(page, 'language-setting-page'));
  await t.visit('about', row(3), byId(page, 'about-us-page'));
  await row(5).click();
  const notes = byId(page, 'logout-notes-page');
  await t.at('cancellation notes', notes);
  // The notes are ticked before the button is tapped. This question and the sign-out one are both
  // left with back, never confirmed, because the later steps need the session.
  await notes.locator('.qor-notes-mark').click();
  await t.visit(
    'cancellation question',
    notes.locator('.qor-notes-button button'),
    route(page, 'CancelAccountDialog'),
  );
  await t.back(page.getByTestId('logout-notes-page'));
  await t.visit(
    'sign-out question',
    settings.locator('.qor-setting-logout button'),
    route(page, 'LogoutDialog'),
  );
  await t.back(page.getByTestId('setting-page'));

  await page.evaluate(() => (window as unknown as HookWindow).__qorFeedback.openRecords());
  await t.at('feedback records', byId(page, 'feedback-card'));
  await byId(page, 'feedback-card').click();
  await t.at('support chat', byId(page, 'chat-picture'));
  await t.visit('chat picture', byId(page, 'chat-picture'), byId(page, 'picture-viewer'));
  await t.back(page.getByTestId('feedback-reply-page'));
  await t.back(page.getByTestId('feedback-record-page'));

  await page.evaluate(() => (window as unknown as HookWindow).__qorPay.openAsAiCompanion());
  await t.at('recharge', byId(page, 'recharge-package'));
  await t.back(page.getByTestId('recharge-page'));

  await slot(page, 3).click();
  await t.at('messages', byId(page, 'message-item'));
}

type DeviceWindow = Window & { __qorDevice: { dropLink(): void } };

/** Home with its guide, the add-device page and play mode. */
async function homeTour(t: Tour): Promise<void> {
  const { page } = t;
  const guide = byId(page, 'home-guide');
  await t.at('home guide', guide);
  for (let step = 1; step <= 5; step++) {
    // Waiting for the step number before each tap keeps one tap to one step; five taps in a row
    // could arrive before the guide has moved on.
    await expect(guide).toHaveAttribute('data-step', String(step));
    await page.mouse.click(30, 300);
  }
  await expect(page.getByTestId('home-guide')).toHaveCount(0);
  await t.at('home', byId(page, 'home-page'));

  await page.locator('[data-guide="guide_link_device"]').click();
  const add = route(page, 'AddDevicePage');
  await t.at('add device', add.getByTestId('search-bar'));
  await add.getByTestId('search-bar').click();
  await t.at('device found', add.getByTestId('device-card'));
  await add.getByTestId('device-card').click();
  // The settle time is 0 because this dialog does not wait for the user: the add-device page
  // closes without another tap, and a pause could outlast the dialog.
  await t.at('connecting', byId(page, 'connecting-dialog'), 0);
  await expect(routeOf(page, 'AddDevicePage')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('[data-guide="guide_link_device"]').click();
  await longPress(route(page, 'AddDevicePage').getByTestId('device-card'));
  await t.at('remove device', byId(page, 'remove-device-dialog'));
  await t.back(page.getByTestId('remove-device-dialog'));
  await t.back(routeOf(page, 'AddDevicePage'));

  await page.locator('[data-guide="guide_device_settings"]').click();
  const play = byId(page, 'play-mode');
  await t.at('play mode', play);
  await t.visit(
    'level picker',
    play.locator('.qor-play-mode-button').nth(1).getByRole('button'),
    byId(page, 'level-picker'),
  );
  // A minute of play: leaving asks first, and the waveform may be saved.
  const canvas = (await page.getByTestId('play-canvas').boundingBox())!;
  await dragAt(page, canvas, canvas.height / 2, 1000);
  await runClock(page, 61_000, 1000);
  // Escape is pressed directly because Tour.back would wait for play mode to leave, while here it
  // stays and asks its question.
  await page.keyboard.press('Escape');
  await t.at('leave question', byId(page, 'leave-question'));
  await t.back(page.getByTestId('leave-question'));
  await t.visit(
    'tag choice',
    play.locator('.qor-play-mode-button').nth(0).getByRole('button'),
    byId(page, 'tag-dialog'),
  );
  // The link is dropped last, since the earlier steps of play mode use the connected device.
  await page.evaluate(() => (window as unknown as DeviceWindow).__qorDevice.dropLink());
  await t.at('link lost', byId(page, 'bluetooth-disconnect-dialog'));
}

type PayWindow = Window & {
  __qorPay: { wechat: { installed: boolean; authAnswer: { errCode: number; code: string } | null } };
};

/** The agreement, the sign-in pages, and WeChat sign-in with its phone binding. */
async function signInTour(t: Tour): Promise<void> {
  const { page } = t;
  const agreement = byId(page, 'agreement-dialog');
  await t.at('agreement', agreement);
  await t.visit(
    'agreement page',
    agreement.locator('.qor-agreement-links a').first(),
    byId(page, 'web-view'),
  );
  await agreement.locator('.qor-agreement-agree').click();
  const login = route(page, 'LoginPage');
  await t.at('sign-in', login.locator('.qor-input-eye'));
  await login.locator('.qor-input-eye').click();
  await t.at('sign-in password shown', login.locator('.qor-input-eye'));
  await t.visit('registration', login.locator('.qor-login-register-row button'), byId(page, 'register-page'));
  await t.visit('password reset', login.getByTestId('forgot-password'), byId(page, 'reset-password-page'));

  const code = await demo<string>(page, `return demo.issueWechatAuthCode('wx-names-tour');`);
  // The code is passed as an argument because the callback runs in the page and cannot see the
  // test's variables. Both fields must be set before the WeChat button is tapped below.
  await page.evaluate((code) => {
    const wechat = (window as unknown as PayWindow).__qorPay.wechat;
    wechat.installed = true;
    wechat.authAnswer = { errCode: 0, code };
  }, code);
  await login.locator('.qor-tick-box-button').last().click();
  await login.locator('.qor-login-wechat').click();
  await t.at('phone binding', byId(page, 'bind-phone-dialog'));
  await page.getByTestId('bind-phone-dialog').locator('.qor-bind-eye').first().click();
  await t.at('phone binding password shown', byId(page, 'bind-phone-dialog'));
}

/**
 * The pages list is used twice: expectClean checks that the tour really showed them, and the last
 * test checks that the plans together cover the route table.
 */
interface TourPlan {
  name: string;
  open: (page: Page, locale: Locale) => Promise<void>;
  /** The routes (pages, dialogs, sheets) the tour must have shown. */
  pages: string[];
  run: (t: Tour) => Promise<void>;
}

const TOURS: TourPlan[] = [
  {
    name: 'the forum',
    open: (page, locale) => openShell(page, locale, FORUM_SETUP),
    pages: [
      'Tabs',
      'ForumPage',
      'ForumCategoryPage',
      'ForumSearchPage',
      'PostDetailPage',
      'FullscreenImageViewer',
      'CommentImageViewer',
      'CommentMenu',
      'DeleteCommentDialog',
      'ReplyDrawer',
      'ForumReportPage',
      'ReportSuccessDialog',
      'UserProfilePage',
      'UserFollowListPage',
      'PublishPostPage',
    ],
    run: forumTour,
  },
  {
    name: 'the user centre',
    open: (page, locale) =>
      openShell(
        page,
        locale,
        "demo.versionSettings.offered = { versionCode: 999, versionName: '9.9.9', forceUpdate: 0 };",
      ),
    pages: [
      'UserPage',
      'MessagePage',
      'DeletePostConfirmDialog',
      'BaseInfoPage',
      'NicknameSheet',
      'SignatureSheet',
      'AgeSheet',
      'WeightSheet',
      'GenderSheet',
      'RegionSheet',
      'AvatarSourceSheet',
      'CoverSourceSheet',
      'CoverPreview',
      'ProblemTypeSheet',
      'PictureSourceSheet',
      'WaveformListPage',
      'DeleteWaveformDialog',
      'SharePosterDialog',
      'SettingPage',
      'FeedbackPage',
      'CloneListPage',
      'LanguageSettingPage',
      'AboutUsPage',
      'LogoutNotesPage',
      'CancelAccountDialog',
      'LogoutDialog',
      'FeedbackRecordPage',
      'FeedbackReplyPage',
      'PictureViewer',
      'RechargePage',
      'AppUpdateDialog',
    ],
    run: userCentreTour,
  },
  {
    name: 'home and play mode',
    // A first start: the home guide shows. The clock is the test's, for a minute of play.
    open: async (page, locale) => {
      // The clock is installed before the app loads, so that the app's timers are created on it
      // and runClock can advance them.
      await page.clock.install();
      await openShell(page, locale, '', "localStorage.removeItem('CapacitorStorage.home_guide_shown_v1');");
    },
    pages: [
      'HomePage',
      'AddDevicePage',
      'ConnectingDialog',
      'RemoveDeviceDialog',
      'PlayModePage',
      'NewOfficialWidget',
      'SaveWaveformDialog',
      'TagSelectionDialog',
      'BluetoothDisconnectDialog',
    ],
    run: homeTour,
  },
  {
    name: 'signing in',
    // Uses openApp, not openShell, since this tour starts signed out, at the agreement.
    open: async (page, locale) => {
      const [languageCode, countryCode] = LOCALES[locale].split('_') as [string, string];
      await openApp(page, {
        prefs: { app_locale_languageCode: languageCode, app_locale_countryCode: countryCode },
      });
    },
    pages: [
      'AgreementDialog',
      'WebviewPage',
      'LoginPage',
      'RegisterPage',
      'ResetPasswordPage',
      'BindPhoneDialog',
    ],
    run: signInTour,
  },
];

test.describe("accessible names in the user's language", () => {
  // Four tours in three languages give twelve tests, each with its own page and Tour, so no fault
  // or route carries over between them.
  for (const tour of TOURS)
    for (const locale of Object.keys(LOCALES) as Locale[])
      test(`${tour.name} (${locale})`, async ({ page }) => {
        test.setTimeout(120_000);
        await tour.open(page, locale);
        const t = new Tour(page, locale);
        await tour.run(t);
        t.expectClean(tour.pages);
      });

  test('the tours open every page of the route table', () => {
    const declared = new Set(TOURS.flatMap((t) => t.pages));
    // Reads the route files as text, without opening the app. An indented line such as "ForumPage:
    // () => import(" yields "ForumPage"; an entry written in another form would not be matched.
    const pages = readdirSync('src/ui/routes')
      .filter((f) => f.endsWith('_routes.ts'))
      .flatMap((f) =>
        [...readFileSync(`src/ui/routes/${f}`, 'utf8').matchAll(/^\s+(\w+): \(\) => import\(/gm)].map(
          (m) => m[1]!,
        ),
      );
    // Guards the next check: if the pattern stopped matching, the list would be empty and the
    // comparison would pass without having compared anything.
    expect(pages.length).toBeGreaterThan(20);
    // A failure here names the pages that no plan lists. Add a step to a tour and the name to its
    // pages; the name alone would make that tour fail in expectClean.
    expect(pages.filter((p) => !declared.has(p))).toEqual([]);
  });
});
