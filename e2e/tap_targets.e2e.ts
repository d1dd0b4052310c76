/*
 * Drives the app to one screen after another in a browser and has each judged by
 * `expectTapTargets`. A table maps route names to visits. A loop turns its entries into tests,
 * handing a visit the page and a callback that scans whatever route is on top at that moment, so a
 * visit first waits for its screen to be complete and may scan several states of it. Small openers
 * shared by the visits do the walking, and seed scripts give the demo data the posts, comments and
 * tickets those walks rely on. Further tests repeat the sign-in pages in longer languages, and a
 * last one reads the source tree to prove that no route is without an entry in the table.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_USER_ID, dragAt, longPress, openApp, openFirstTicketChat, openPlayMode, runClock } from './helpers';
import { openSignedIn } from './signed_in';
import { slot } from './forum_kit';
import { expectTapTargets, type TapException } from './tap_scan';

// Every screen of the app, signed in with the seed data showing it full, its dialogs and sheets too:
// each control a finger can tap is reached over 44 × 44, and no two neighbours' areas meet.

/** Controls that cannot have 44 × 44 without meeting a neighbour; each has the largest area that meets none. */
const EXCEPTIONS: TapException[] = [
  {
    selector: '.qor-home-guide-button',
    min: [44, 40],
    why: 'the last of the home buttons: 2 units under the wave-square button, 1 px above the tab bar',
  },
  {
    selector: '.qor-post-detail-appbar .qor-post-detail-back',
    min: [42, 48],
    why: "the author's avatar is drawn 6 units into the back arrow's 48-px slot",
  },
  {
    selector: '[data-testid="post-card-content"]',
    min: [44, 39],
    why: "a post of one line of text: its text lies between the author row's avatar and the action bar",
  },
  {
    selector: '.qor-comment-images + .qor-comment-foot .qor-comment-reply',
    min: [44, 33],
    why: '"回复" under a comment\'s pictures: between the pictures and the end of the comment (or its first reply)',
  },
  {
    selector: ".qor-login-agreement-link:not([data-first-line='true'][data-last-line='true'])",
    min: [44, 21],
    why: 'a link of the agreement sentence once it wraps (en, ja, ko): its own line, and the row\'s space above the first line or below the last',
  },
  {
    selector: '.qor-type-row',
    min: [44, 40],
    why: 'the problem types are rows 40 high, one right under the other',
  },
  {
    selector: '.qor-profile-tabs .qor-profile-search',
    min: [40, 46],
    why: 'the search button of the tab row lies between the last tab and the edge of the screen',
  },
  {
    selector: '.qor-search-clear',
    min: [40, 44],
    why: 'the clear button lies between the typed text and 搜索',
  },
];

/** Opens what is to be checked; `taps()` checks the top route, which must be the one named. */
type Visit = (page: Page, taps: (route?: string) => Promise<void>) => Promise<void>;

/**
 * The slash is added here, so this finds routes named `/Name`; those whose `data-route` has no
 * slash, such as `FullscreenImageViewer`, need another way in. A locator is resolved anew at each
 * use, which is why the same call can wait for a page to appear and later for its count to fall to
 * 0.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
const detail = (page: Page) => route(page, 'PostDetailPage');
const sheet = (page: Page) => page.getByTestId('bottom-sheet-box');
/**
 * Read once while the test file loads, from a path relative to the working directory: if the
 * picture is missing, no test here starts. The upload visits hand this one object to their file
 * choosers.
 */
const PNG = { name: 'a.png', mimeType: 'image/png', buffer: readFileSync('e2e/fixtures/photo_1.png') };

/**
 * Seed for the forum: a post of another user heading the feed, with pictures, a comment with pictures
 * and replies (one by a user whose name runs long, towards the reply link), and one of the demo user's own.
 */
const FORUM = `const [a, b] = demo.forumSeedUserIds();
  const me = ${DEMO_USER_ID};
  demo.users.update(b, { nickName: '名字很长很长的飞行爱好者' });
  const p = demo.createPost({ userId: a, title: '点按测试帖', content: '来聊聊', categoryId: 3, images: demo.DEMO_PICTURES.slice(0, 3) });
  const top = demo.createComment({ postId: p.id, userId: a, content: '沙发', imageUrls: demo.DEMO_PICTURES.slice(3, 5) });
  demo.createComment({ postId: p.id, userId: b, parentId: top.id, replyUserId: a, content: '板凳' });
  demo.createComment({ postId: p.id, userId: b, parentId: top.id, content: '地板' });
  demo.createComment({ postId: p.id, userId: me, content: '我的评论' });`;

/**
 * Waiting for the first card matters to the callers, which go on to click inside the feed. A
 * caller may pass another setup script, but `openPost` and `openProfile` count on the default seed
 * for what the first card is.
 */
async function openForum(page: Page, setup = FORUM) {
  await openSignedIn(page, setup);
  await slot(page, 1).click();
  await expect(page.getByTestId('post-card').first()).toBeVisible();
}

/**
 * Relies on the seeded post heading the feed. The title is checked before the click, so a change
 * in the feed's order fails here with a clear message and not later, where a visit misses the
 * pictures, replies or own comment it needs.
 */
async function openPost(page: Page) {
  await openForum(page);
  const card = page.getByTestId('post-card').first();
  await expect(card).toContainText('点按测试帖');
  await card.getByTestId('post-card-content').click();
  await expect(detail(page).getByTestId('comment').first()).toBeVisible();
}

/**
 * Signed in without a setup script, so the visits that start here work on what the demo data holds
 * by itself: posts, waveforms and profile.
 */
async function openUserTab(page: Page) {
  await openSignedIn(page);
  await slot(page, 4).click();
  await expect(page.getByTestId('user-page')).toBeVisible();
}

async function openSettings(page: Page) {
  await openUserTab(page);
  await page.getByTestId('user-shortcuts').getByRole('button', { name: '设置' }).click();
  await expect(route(page, 'SettingPage')).toBeVisible();
}

async function openEditor(page: Page) {
  await openUserTab(page);
  await page.getByTestId('user-shortcuts').getByRole('button', { name: '修改资料' }).click();
  await expect(page.getByTestId('base-info-page')).toBeVisible();
}

/**
 * Taps the author row of the first card, not its content, which would open the post. With the
 * default seed that author is user `a`, so the profile reached is another user's and not the demo
 * user's own.
 */
async function openProfile(page: Page) {
  await openForum(page);
  await page.getByTestId('post-card').first().getByTestId('post-card-header').click();
  await expect(page.getByTestId('user-profile-page').getByTestId('post-card').first()).toBeVisible();
}

/**
 * The entry is found by its guide anchor, not by its text. Waiting for the home page first keeps
 * the click from racing the sign-in.
 */
async function openAddDevice(page: Page) {
  await openSignedIn(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.locator('[data-guide="guide_link_device"]').click();
  await expect(route(page, 'AddDevicePage')).toBeVisible();
}

/**
 * Expects the add-device page to be on top already. Waiting for exactly one card means the search
 * has delivered its result before a caller taps, long-presses or scans it.
 */
async function findDevice(page: Page) {
  await page.getByTestId('search-bar').click();
  await expect(page.getByTestId('device-card')).toHaveCount(1);
}

/** Play mode, played for over a minute (so saving and leaving ask). */
async function playAMinute(page: Page) {
  // The clock has to be in place before the app loads, so that the timers and dates the app uses
  // from its start are the ones `runClock` moves. The 61_000 ms run at the end is 61 seconds, one
  // more than the minute after which leaving and saving put their questions.
  await page.clock.install();
  await openSignedIn(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const box = await openPlayMode(page);
  await dragAt(page, box, 100, 1000);
  await runClock(page, 61_000, 1000);
}

/**
 * Goes in through the page's `__qorFeedback` hook instead of tapping through the menus. `evaluate`
 * does not wait for the hook to exist and would throw on a missing one, so the tab shell has to be
 * up first.
 */
async function openFeedbackForm(page: Page) {
  await openSignedIn(page);
  await expect(page.getByTestId('tabs')).toBeVisible();
  await page.evaluate(() => (window as unknown as { __qorFeedback: { openForm(): void } }).__qorFeedback.openForm());
  await expect(page.getByTestId('feedback-page')).toBeVisible();
}

/** A ticket whose conversation holds pictures of both sides, first in the records. */
const TICKET = `const me = ${DEMO_USER_ID};
  const f = demo.createFeedback({ userId: me, feedbackType: '1', title: null, content: '充值之后余额一直没有变化', contactInfo: null,
    attachmentUrl: demo.DEMO_PICTURES.slice(0, 2).join(', '), status: 1, handleResult: null, feedbackTime: '2099-01-01 10:00:00' });
  demo.addFeedbackReply({ feedbackId: f.id, replyType: 1, content: '请提供订单截图', attachmentUrl: demo.DEMO_PICTURES[2], createTime: '2099-01-01 10:05:00' });`;

/**
 * Run as a string inside the page, so it sees the page's own globals and nothing of this module.
 * Both `__qorPay` and `__qorDemo` must exist by then: the code it puts in the answer is issued by
 * the demo backend on the spot.
 */
const WECHAT_USER = `window.__qorPay.wechat.installed = true;
  window.__qorPay.wechat.authAnswer = { errCode: 0, code: window.__qorDemo.issueWechatAuthCode('openid-taps') };`;

/**
 * A key does three jobs: it is the test's title, it gives the route that a bare `taps()` expects
 * (`LoginPage` becomes `/LoginPage`), and it is what the completeness test at the end looks up.
 * Renaming a route therefore means renaming its key. A visit passes the route itself where the top
 * route's `data-route` is something else.
 */
const VISITS: Record<string, Visit> = {
  // ---- before signing in ----
  AgreementDialog: async (page, taps) => {
    // Opened without `agreed`, which is what brings the agreement dialog up; the other visits
    // before sign-in pass `agreed: true` to get past it.
    await openApp(page);
    await expect(page.getByTestId('agreement-dialog')).toBeVisible();
    await taps();
  },
  LoginPage: async (page, taps) => {
    await openApp(page, { agreed: true });
    await taps();
    // The login page has two forms under one route, and a scan sees just what is drawn, so the
    // second tab needs a scan of its own.
    await route(page, 'LoginPage').getByRole('tab', { name: '邮箱登录' }).click();
    await taps();
  },
  RegisterPage: async (page, taps) => {
    await openApp(page, { agreed: true });
    await route(page, 'LoginPage').getByRole('button', { name: '注册' }).click();
    await taps();
  },
  ResetPasswordPage: async (page, taps) => {
    await openApp(page, { agreed: true });
    await route(page, 'LoginPage').getByRole('button', { name: '忘记密码' }).click();
    await taps();
  },
  WebviewPage: async (page, taps) => {
    await openApp(page, { agreed: true });
    await route(page, 'LoginPage').getByRole('button', { name: '《用户协议》' }).click();
    await taps();
  },
  BindPhoneDialog: async (page, taps) => {
    await openApp(page, { agreed: true });
    // The script run next calls `__qorDemo.issueWechatAuthCode`, so it must not run before that
    // object is there.
    await page.waitForFunction(() => !!window.__qorDemo);
    await page.evaluate(WECHAT_USER);
    await route(page, 'LoginPage').getByRole('checkbox', { name: '我同意' }).click();
    await route(page, 'LoginPage').getByRole('button', { name: '微信' }).click();
    await taps();
  },

  // ---- the tab shell ----
  // The shell on a first start, under each step of the home guide.
  Tabs: async (page, taps) => {
    // Removes the stored mark that the guide was shown, which makes this a first start; otherwise
    // the guide would not come up to be checked.
    await openSignedIn(page, { storage: "localStorage.removeItem('CapacitorStorage.home_guide_shown_v1');" });
    const guide = page.getByTestId('home-guide');
    for (let step = 1; step <= 5; step++) {
      // The step number is awaited before the scan, so a slow change of step cannot have the same
      // step scanned twice. The click at (30, 300) goes to a bare point of the screen, whatever
      // lies on top there, and moves the guide on: after the scan of step 1 it leads to step 2,
      // and after that of step 5 the guide is gone.
      await expect(guide).toHaveAttribute('data-step', String(step));
      await taps();
      await page.mouse.click(30, 300);
    }
    await expect(guide).toHaveCount(0);
  },
  HomePage: async (page, taps) => {
    await openSignedIn(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    // The home page is a tab inside the shell and no route of its own, so the top route's name is
    // still `/Tabs`. The default here would be `/HomePage`, which `expectTapTargets` would wait
    // for in vain. The forum, message and user tabs pass the same name for the same reason.
    await taps('/Tabs');
  },
  ForumPage: async (page, taps) => {
    await openForum(page);
    await taps('/Tabs');
  },
  MessagePage: async (page, taps) => {
    await openSignedIn(page);
    await slot(page, 3).click();
    await expect(page.getByTestId('message-item').first()).toBeVisible();
    await taps('/Tabs');
  },
  UserPage: async (page, taps) => {
    await openUserTab(page);
    await expect(page.getByTestId('post-card').first()).toBeVisible();
    await taps('/Tabs');
  },
  AppUpdateDialog: async (page, taps) => {
    // Offers a version code of 999 with `forceUpdate` 0 through the setup script, so the offer is
    // in place when the app asks. The dialog comes by itself, without a tap, and gets up to 6000
    // ms to do so.
    await openSignedIn(page, "demo.versionSettings.offered = { versionCode: 999, versionName: '1.2.0', forceUpdate: 0, updateDesc: '修复了一些问题' };");
    await expect(page.getByTestId('app-update-dialog')).toBeVisible({ timeout: 6000 });
    await taps();
  },

  // ---- home ----
  AddDevicePage: async (page, taps) => {
    await openAddDevice(page);
    await findDevice(page);
    await taps();
  },
  PermissionPurposeDialog: async (page, taps) => {
    await openAddDevice(page);
    // The permission has to be refused before the search is tapped: it is the search that asks,
    // and with the permission granted it would list the device, as in `findDevice`.
    await page.evaluate(() => window.__qorDevice!.usePermissions({ location: 'denied' }));
    await page.getByTestId('search-bar').click();
    await taps();
  },
  ConnectingDialog: async (page, taps) => {
    await openAddDevice(page);
    await findDevice(page);
    // Makes the connection attempt hang, which holds the dialog on the screen for as long as the
    // scan takes. Set after the device was found and before its card is tapped, since the tap
    // starts the attempt.
    await page.evaluate(() => (window.__qorDevice!.device.connectFailure = 'hang'));
    await page.getByTestId('device-card').first().click();
    await expect(page.getByTestId('connecting-dialog')).toBeVisible();
    await taps();
  },
  RemoveDeviceDialog: async (page, taps) => {
    await openAddDevice(page);
    await findDevice(page);
    await longPress(page.getByTestId('device-card').first());
    await expect(page.getByTestId('remove-device-dialog')).toBeVisible();
    await taps();
  },
  BluetoothDisconnectDialog: async (page, taps) => {
    await openAddDevice(page);
    await findDevice(page);
    await page.getByTestId('device-card').first().click();
    // A link can be dropped only once it stands, so the status on the home page is awaited first,
    // for up to 15 seconds. Dropping it earlier would not be a disconnection, and the dialog
    // checked here would have no cause to appear.
    await expect(page.getByTestId('home-status')).toHaveAttribute('data-connected', 'true', { timeout: 15_000 });
    await page.evaluate(() => window.__qorDevice!.dropLink());
    await expect(page.getByTestId('bluetooth-disconnect-dialog')).toBeVisible();
    await taps();
  },
  PlayModePage: async (page, taps) => {
    await openSignedIn(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openPlayMode(page);
    await taps();
  },
  NewOfficialWidget: async (page, taps) => {
    await openSignedIn(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await openPlayMode(page);
    await page.getByRole('button', { name: /震动调整/ }).click();
    await expect(page.getByTestId('level-picker')).toBeVisible();
    await taps();
  },
  SaveWaveformDialog: async (page, taps) => {
    await playAMinute(page);
    // Going back after more than a minute of play opens the question instead of leaving. Without
    // `playAMinute` the page would simply close.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('leave-question')).toBeVisible();
    await taps();
  },
  TagSelectionDialog: async (page, taps) => {
    await playAMinute(page);
    await page.getByRole('button', { name: /保存波形/ }).click();
    await expect(page.getByTestId('tag-dialog')).toBeVisible();
    await taps();
  },

  // ---- forum ----
  PostDetailPage: async (page, taps) => {
    await openPost(page);
    await taps();
    // The demo user's own post, from the user tab.
    await page.keyboard.press('Escape');
    // Waits until the first post has left the document. Otherwise `detail(page)` could still match
    // the old page, and the visibility check below could pass before the demo user's own post has
    // opened.
    await expect(detail(page)).toHaveCount(0);
    await slot(page, 4).click();
    await page.getByTestId('community-section').getByTestId('post-card-content').first().click();
    await expect(detail(page)).toBeVisible();
    await taps();
  },
  ReplyDrawer: async (page, taps) => {
    await openPost(page);
    await detail(page).getByTestId('post-detail-write').click();
    await expect(page.getByTestId('reply-drawer')).toBeVisible();
    // The wait for the chooser starts before the click that opens it, and is awaited after: an
    // event that fires before anyone listens is lost, and the wait would then run into its
    // timeout. The other upload visits keep the same order.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('reply-drawer').getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([PNG]);
    // The tile is scanned in its final state; while the upload runs, what it draws may differ and
    // change under the scan.
    await expect(page.getByTestId('reply-drawer').getByTestId('upload-tile')).toHaveAttribute('data-state', 'done');
    await taps();
  },
  CommentMenu: async (page, taps) => {
    await openPost(page);
    // Picks the comment the seed wrote as the demo user, by its text. Its menu is the one with the
    // delete entry, which the visit of the delete dialog goes on to press.
    await longPress(detail(page).getByTestId('comment').filter({ hasText: '我的评论' }).locator('.qor-comment-body'));
    await taps();
  },
  DeleteCommentDialog: async (page, taps) => {
    await openPost(page);
    await longPress(detail(page).getByTestId('comment').filter({ hasText: '我的评论' }).locator('.qor-comment-body'));
    await route(page, 'CommentMenu').getByRole('button', { name: '删除' }).click();
    await taps();
  },
  FullscreenImageViewer: async (page, taps) => {
    await openPost(page);
    await detail(page).getByTestId('post-detail-slide').first().click();
    await expect(page.getByTestId('fullscreen-viewer')).toBeVisible();
    // This route's `data-route` has no leading slash, so the name is passed as it stands.
    // `expectTapTargets` compares it exactly, and the default `/FullscreenImageViewer` would not
    // match. The same holds for the other visits that pass a name without a slash.
    await taps('FullscreenImageViewer');
  },
  CommentImageViewer: async (page, taps) => {
    await openPost(page);
    await detail(page).getByTestId('comment-thumb').first().click();
    await taps('CommentImageViewer');
  },
  ForumReportPage: async (page, taps) => {
    await openPost(page);
    await detail(page).getByTestId('post-detail-report').click();
    await taps();
  },
  ReportSuccessDialog: async (page, taps) => {
    await openPost(page);
    await detail(page).getByTestId('post-detail-report').click();
    const report = route(page, 'ForumReportPage');
    // A reason is chosen before the form is sent, as a report needs one to get as far as the
    // success dialog.
    await report.getByRole('radio', { name: '垃圾广告' }).click();
    await report.getByRole('button', { name: '提  交' }).click();
    await taps();
  },
  ForumCategoryPage: async (page, taps) => {
    await openForum(page);
    // Category 3 is the one the seeded post was created in, so the list is sure to have a card to
    // wait for and to measure.
    await page.getByTestId('forum-category-3').click();
    await expect(page.getByTestId('forum-category-page').getByTestId('post-card').first()).toBeVisible();
    await taps();
  },
  ForumSearchPage: async (page, taps) => {
    await openForum(page);
    await page.getByTestId('forum-search-button').click();
    // Three states of one route are scanned: the page before any search, the post results and the
    // user results. The result lists are awaited by their own test ids, so that cards of the forum
    // underneath, or of the other tab, do not count as the answer.
    await taps();
    await page.getByTestId('search-input').fill('飞行');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('search-list-posts').getByTestId('post-card').first()).toBeVisible();
    await taps();
    await page.getByTestId('search-tab-users').click();
    await page.getByTestId('search-input').fill('a');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('search-results-users').getByTestId('user-card').first()).toBeVisible();
    await taps();
  },
  UserProfilePage: async (page, taps) => {
    await openProfile(page);
    await taps();
  },
  UserFollowListPage: async (page, taps) => {
    await openProfile(page);
    await page.getByTestId('user-profile-page').getByTestId('profile-followers').click();
    await expect(page.getByTestId('follow-list-page').getByTestId('user-card').first()).toBeVisible();
    await taps();
  },
  PublishPostPage: async (page, taps) => {
    await openSignedIn(page);
    await slot(page, 2).click();
    const publish = route(page, 'PublishPostPage');
    await expect(publish).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await publish.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles([PNG]);
    await expect(publish.getByTestId('upload-tile').first()).toHaveAttribute('data-state', 'done');
    await taps();
  },
  DeletePostConfirmDialog: async (page, taps) => {
    // Opening the question is as far as this goes. The scan reads points and scrolls but never
    // taps, so nothing is deleted, here or in the other visits of confirming dialogs.
    await openUserTab(page);
    await page.getByTestId('post-card-delete').first().click();
    await expect(page.getByTestId('delete-post-dialog')).toBeVisible();
    await taps('DeletePostConfirmDialog');
  },

  // ---- the user centre ----
  BaseInfoPage: async (page, taps) => {
    await openEditor(page);
    await taps();
  },
  NicknameSheet: async (page, taps) => {
    await openEditor(page);
    await page.getByTestId('row-nickname').click();
    await taps();
  },
  GenderSheet: async (page, taps) => {
    await openEditor(page);
    await page.getByTestId('row-gender').click();
    await taps();
  },
  AgeSheet: async (page, taps) => {
    await openEditor(page);
    await page.getByTestId('row-age').click();
    await taps();
  },
  WeightSheet: async (page, taps) => {
    await openEditor(page);
    await page.getByTestId('row-weight').click();
    await taps();
  },
  SignatureSheet: async (page, taps) => {
    await openEditor(page);
    await page.getByTestId('row-signature').click();
    await taps();
  },
  RegionSheet: async (page, taps) => {
    await openEditor(page);
    await page.getByTestId('row-region').click();
    // The sheet can be up before its list is; scanning without this wait could measure an empty
    // sheet.
    await expect(sheet(page).getByTestId('region-list')).toBeVisible();
    await taps();
  },
  AvatarSourceSheet: async (page, taps) => {
    await openEditor(page);
    await page.getByTestId('row-avatar').click();
    await taps();
  },
  CoverSourceSheet: async (page, taps) => {
    await openEditor(page);
    await page.getByRole('button', { name: '上传封面图片' }).click();
    await taps();
  },
  CoverPreview: async (page, taps) => {
    await openEditor(page);
    await page.getByRole('button', { name: '封面 1', exact: true }).click();
    await expect(page.getByTestId('cover-preview')).toBeVisible();
    await taps();
  },
  WaveformListPage: async (page, taps) => {
    await openUserTab(page);
    // Both entries open the same route with different contents. The page has to be gone at the end
    // of a round, or the next round's wait for a card could be met by the list being closed.
    for (const list of ['我的波形', '波形收藏']) {
      await page.getByTestId('user-shortcuts').getByRole('button', { name: list }).click();
      await expect(route(page, 'WaveformListPage').getByTestId('wave-card').first()).toBeVisible();
      await taps();
      await page.keyboard.press('Escape');
      await expect(route(page, 'WaveformListPage')).toHaveCount(0);
    }
  },
  DeleteWaveformDialog: async (page, taps) => {
    await openUserTab(page);
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '我的波形' }).click();
    await route(page, 'WaveformListPage').getByTestId('wave-card').first().getByRole('button', { name: '删除' }).click();
    await taps('DeleteWaveformDialog');
  },
  SharePosterDialog: async (page, taps) => {
    await openUserTab(page);
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '分享APP' }).click();
    await expect(page.getByTestId('share-poster')).toBeVisible();
    await taps();
  },
  SettingPage: async (page, taps) => {
    await openSettings(page);
    await taps();
  },
  LogoutDialog: async (page, taps) => {
    await openSettings(page);
    await route(page, 'SettingPage').getByRole('button', { name: '退出登录' }).click();
    await taps();
  },
  CloneListPage: async (page, taps) => {
    await openSettings(page);
    await page.getByRole('button', { name: '克隆列表' }).click();
    await expect(page.getByTestId('clone-list-page').getByTestId('voice-play').first()).toBeVisible();
    await taps();
  },
  LanguageSettingPage: async (page, taps) => {
    await openSettings(page);
    await page.getByRole('button', { name: '语言' }).click();
    await taps();
  },
  AboutUsPage: async (page, taps) => {
    await openSettings(page);
    await page.getByRole('button', { name: '关于我们' }).click();
    await taps();
  },
  LogoutNotesPage: async (page, taps) => {
    await openSettings(page);
    await page.getByRole('button', { name: '注销账号' }).click();
    await taps();
  },
  CancelAccountDialog: async (page, taps) => {
    await openSettings(page);
    await page.getByRole('button', { name: '注销账号' }).click();
    const notes = page.getByTestId('logout-notes-page');
    // The box is ticked first, as the button below goes on to the dialog only with the notes
    // accepted. That button bears the same name as the entry on the settings page, so it is looked
    // up inside the notes page.
    await notes.getByRole('checkbox').click();
    await notes.getByRole('button', { name: '注销账号' }).click();
    await taps();
  },
  FeedbackPage: async (page, taps) => {
    await openFeedbackForm(page);
    const form = page.getByTestId('feedback-page');
    // Two taps lie between this and the chooser: the add button opens a sheet, and the sheet's
    // album entry opens the chooser. The listener has to be set before the second at the latest.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('add-picture').click();
    await sheet(page).getByRole('button', { name: '从相册中选择' }).click();
    await (await chooser).setFiles([PNG]);
    await expect(form.getByTestId('feedback-picture')).toHaveCount(1);
    await taps();
  },
  ProblemTypeSheet: async (page, taps) => {
    await openFeedbackForm(page);
    await page.getByTestId('feedback-page').getByTestId('problem-type').click();
    await taps();
  },
  PictureSourceSheet: async (page, taps) => {
    await openFeedbackForm(page);
    await page.getByTestId('feedback-page').getByTestId('add-picture').click();
    await taps();
  },
  FeedbackRecordPage: async (page, taps) => {
    await openSignedIn(page, TICKET);
    await expect(page.getByTestId('tabs')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __qorFeedback: { openRecords(): void } }).__qorFeedback.openRecords());
    await expect(page.getByTestId('feedback-card').first()).toBeVisible();
    await taps();
  },
  FeedbackReplyPage: async (page, taps) => {
    await openSignedIn(page, TICKET);
    const chat = await openFirstTicketChat(page);
    await expect(chat.getByTestId('chat-picture').first()).toBeVisible();
    await taps();
    // Text in the field may change the input row, so the chat is measured again with a draft typed
    // and not sent.
    await chat.getByPlaceholder('请输入').fill('你好');
    await taps();
  },
  PictureViewer: async (page, taps) => {
    await openSignedIn(page, TICKET);
    const chat = await openFirstTicketChat(page);
    await chat.getByTestId('chat-picture').first().click();
    await expect(page.getByTestId('picture-viewer')).toBeVisible();
    await taps();
  },
  RechargePage: async (page, taps) => {
    await openSignedIn(page);
    await expect(page.getByTestId('tabs')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __qorPay: { openAsAiCompanion(): void } }).__qorPay.openAsAiCompanion());
    // Waits for all four packages, so the scan does not judge a half-filled page.
    await expect(page.getByTestId('recharge-package')).toHaveCount(4);
    await taps();
  },
};

for (const [name, visit] of Object.entries(VISITS)) {
  test(`tap targets: ${name}`, async ({ page }) => {
    let checked = false;
    // The callback's default is built from the key: in the entry `SettingPage`, `taps()` means
    // `/SettingPage`.
    await visit(page, async (top = `/${name}`) => {
      // A control is held to the first entry of `EXCEPTIONS` whose selector it matches, else to 44
      // × 44. The home guide button, reached over 44 × 40, passes by its own least size, while a
      // control without an entry fails with the same reach because 40 < 44.
      await expectTapTargets(page, top, EXCEPTIONS);
      checked = true;
    });
    // A visit that never calls `taps`, or does not await it, would otherwise pass without having
    // checked anything: the flag is set only once a scan has come through.
    expect(checked).toBe(true);
  });
}

// Where the texts run longer and the agreement sentence wraps: its links keep to their own lines.
for (const [lang, country] of [['en', 'US'], ['ja', 'JP'], ['ko', 'KR']]) {
  test(`tap targets: the sign-in, registration and reset pages in ${lang}`, async ({ page }) => {
    // The language is set through the stored preferences before the app starts, so its first
    // screen is already drawn in it.
    await openApp(page, { agreed: true, prefs: { app_locale_languageCode: lang!, app_locale_countryCode: country! } });
    const login = route(page, 'LoginPage');
    await expectTapTargets(page, '/LoginPage', EXCEPTIONS);
    // The openers are found by class and test id because their texts differ from language to
    // language. Both start from the login page, so each round has to end there.
    for (const [opener, next] of [
      [login.locator('.qor-login-register-row button'), '/RegisterPage'],
      [login.getByTestId('forgot-password'), '/ResetPasswordPage'],
    ] as const) {
      await opener.click();
      await expectTapTargets(page, next, EXCEPTIONS);
      await page.keyboard.press('Escape');
      // Until the page has left the document it may still lie over the login page and take the
      // click meant for the next opener.
      await expect(page.locator(`[data-route="${next}"]`)).toHaveCount(0);
    }
  });
}

/** Every page of the route table, and every dialog and sheet the code opens, by name. */
function routeNames(): string[] {
  // Walks the folder and all below it and returns the paths of `.ts` and `.tsx` files, leaving
  // tests out: `a.tsx` is kept, `a.test.tsx` is not. Paths are relative to the working directory,
  // as `src` is.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(`${dir}/${e.name}`) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [`${dir}/${e.name}`] : [],
    );
  const all = files('src').map((f) => readFileSync(f, 'utf8')).join('\n');
  // Looks a constant's value up in the joined source, where the first match counts. It must be
  // written as `const ID = '…'`, in single quotes and without a type. Any other form gives
  // undefined, and the `replace` at the end then throws, so the test fails instead of passing over
  // the route.
  const constant = (id: string) => new RegExp(`const ${id} = '([^']+)'`).exec(all)?.[1];
  const names = new Set<string>();
  for (const text of files('src/ui/routes').map((f) => readFileSync(f, 'utf8'))) {
    // Takes a route table's lazily loaded pages, one to a line: an indented `HomePage: () =>
    // import(` yields `HomePage`. An entry written in another shape is not seen, and its page
    // would go without the demand for a visit.
    for (const m of text.matchAll(/^\s+(\w+): \(\) => import\(/gm)) names.add(m[1]!);
  }
  // Finds the calls that open a dialog or sheet, with or without a type argument.
  // `dialogRoute('/LogoutDialog'` gives the name in the first group;
  // `sheetRoute<string>(AGE_SHEET` gives a constant's name in the second, which `constant` turns
  // into its value.
  for (const m of all.matchAll(/\b(?:dialogRoute|sheetRoute)(?:<[^>]*>)?\(\s*(?:'([^']+)'|([A-Z][A-Z_]+)\b)/g)) names.add((m[1] ?? constant(m[2]!))!);
  // Names handed on to a route (a sheet's name passed to its helper, one of two names).
  for (const m of all.matchAll(/[(,?:]\s*'(\/[A-Z]\w+)'/g)) names.add(m[1]!);
  // The table's pages come without a slash and the other names mostly with one. Stripping it
  // brings them to the form of the keys in `VISITS`, and the second set folds `/X` and `X` into
  // one. Sorting keeps the list in a failure message stable.
  return [...new Set([...names].map((n) => n.replace(/^\//, '')))].sort();
}

test('every page, dialog and sheet of the app has its tap-target visit', () => {
  // Compares in one direction: a route without a visit fails and is named in the message. A visit
  // without a route does not, which leaves room for entries such as `HomePage` that check a tab of
  // the shell.
  expect(routeNames().filter((n) => !(n in VISITS))).toEqual([]);
});
