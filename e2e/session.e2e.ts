/*
 * Checks what a login expiry does to the screens that are open and to the account data behind
 * them. In the first test the same account signs in again over a stack of half-filled pages and
 * must find that stack and its contents unchanged. In the second a new account signs in instead,
 * so the stack must shrink to the tabs and nothing of the first account may show, even when its
 * slowed answer arrives late. Expiry is caused through the demo backend, and the tests find pages
 * by their `data-route` attribute. The request log finally shows which token and which ids were
 * sent after the switch.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT, DEMO_USER_ID, demo, signIn } from './helpers';
import { openSignedIn } from './signed_in';
import { slot } from './forum_kit';

const route = (page: Page, name: string) => page.locator(`[data-route="/${name}"]`);
/**
 * Returns the routes in document order, which the tests compare as the page stack, with the
 * topmost page last.
 */
const routes = (page: Page) => page.locator('[data-route]').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const tab = (page: Page, name: string) => page.getByTestId('bottom-bar').getByRole('button', { name });
const PNG = readFileSync('e2e/fixtures/photo_1.png');
/**
 * Calls the app's own hook in the page, so a feedback page can be opened over whatever is showing,
 * without navigating to it by taps.
 */
const feedbackHook = (page: Page, open: 'openForm' | 'openRecords') =>
  page.evaluate((o) => (window as unknown as { __qorFeedback: Record<string, () => void> }).__qorFeedback[o]!(), open);

/**
 * The wait for the file chooser starts before the click and is awaited only afterwards; started
 * later, it could miss the event. With `fromSheet` the chooser opens only after the album entry of
 * the bottom sheet is tapped.
 */
async function choose(page: Page, open: () => Promise<void>, fromSheet: boolean): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await open();
  if (fromSheet) await page.getByTestId('bottom-sheet-box').getByRole('button', { name: '从相册中选择' }).click();
  await (await chooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: PNG });
}

test.describe('the session', () => {
  test('an expiry while a post, a ticket and a chat message are typed: the same account signing in again finds each as it was', async ({ page }) => {
    await openSignedIn(page);
    await expect(page.getByTestId('tabs')).toBeVisible();
    // A post with a picture.
    await slot(page, 2).click();
    const publish = route(page, 'PublishPostPage');
    await expect(publish).toBeVisible();
    await choose(page, () => publish.getByRole('button', { name: '添加图片' }).click(), false);
    // Both conditions apply to the same element, so this waits until the upload has finished. The
    // expiry below then cannot interrupt it.
    await expect(publish.getByTestId('upload-tile').and(page.locator('[data-state="done"]'))).toHaveCount(1);
    await publish.getByPlaceholder('请输入帖子标题（5~31字）').fill('过期之后还在的帖子');
    await publish.getByPlaceholder('添加正文（0~2000字）').fill('正文也还在。');
    // Over it, a ticket being written with a picture.
    await feedbackHook(page, 'openForm');
    const form = page.getByTestId('feedback-page');
    await form.getByTestId('feedback-description').fill('写到一半的反馈内容');
    await choose(page, () => form.getByTestId('add-picture').click(), true);
    await expect(form.getByTestId('feedback-picture')).toHaveCount(1);
    // Over that, the support chat with a message typed.
    await feedbackHook(page, 'openRecords');
    await page.getByTestId('feedback-card').first().click();
    const chat = page.getByTestId('feedback-reply-page');
    await expect(chat.getByTestId('chat-row').first()).toBeVisible();
    // The seeded conversation may have any length, so the later check is relative to this count.
    const rows = await chat.getByTestId('chat-row').count();
    const field = chat.getByPlaceholder('请输入');
    await field.fill('过期时正在输入的消息');
    // Taken with all three pages open over the tabs; the sign-in page must be added on top of
    // exactly this list and later leave it as it was.
    const stack = await routes(page);

    // The login expires; the send meets it.
    await demo(page, `demo.expireTokensOf(${DEMO_USER_ID});`);
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(route(page, 'LoginPage')).toBeVisible();
    expect(await routes(page)).toEqual([...stack, '/LoginPage']);
    // The send's failure is not told over the sign-in page.
    await page.waitForTimeout(500);
    // An absence check passes at once if nothing is there yet, hence the pause before it.
    await expect(toast(page, '发送失败')).toHaveCount(0);

    await signIn(page, DEMO_ACCOUNT.phone, DEMO_ACCOUNT.password);
    await expect(route(page, 'LoginPage')).toHaveCount(0);
    expect(await routes(page)).toEqual(stack);
    await expect(field).toHaveValue('过期时正在输入的消息');
    // The message can be sent now.
    await chat.getByRole('button', { name: '发送' }).click();
    // Exactly one more row than before the expiry: the failed send left none behind, and the
    // second one is not doubled.
    await expect(chat.getByTestId('chat-row')).toHaveCount(rows + 1);
    await expect(field).toHaveValue('');

    // The pages are closed from the top down, chat, records, ticket form, so each one is checked
    // after the pages above it are gone.
    await chat.getByRole('button', { name: '返回' }).click();
    await route(page, 'FeedbackRecordPage').getByRole('button', { name: '返回' }).click();
    await expect(form.getByTestId('feedback-description')).toHaveValue('写到一半的反馈内容');
    await expect(form.getByTestId('feedback-picture')).toHaveCount(1);
    await form.getByRole('button', { name: '返回' }).click();
    await expect(publish.getByPlaceholder('请输入帖子标题（5~31字）')).toHaveValue('过期之后还在的帖子');
    await expect(publish.getByPlaceholder('添加正文（0~2000字）')).toHaveValue('正文也还在。');
    await expect(publish.getByTestId('upload-tile').and(page.locator('[data-state="done"]'))).toHaveCount(1);
  });

  test('another account signing in after an expiry sees nothing of the last one, and every later request is its own', async ({ page }) => {
    await openSignedIn(page, "demo.addProfileImage(demo.users.find((u) => u.phoneNumber === demo.DEMO_ACCOUNT.phoneNumber).id, '/profile/upload/2026/01/02/cover_of_a.png');");
    await expect(page.getByTestId('tabs')).toBeVisible();
    // A's id and the first eight characters of each of A's tickets serve as markers that must not
    // turn up on B's screens.
    const a = await demo<{ id: string; tickets: string[] }>(
      page,
      `const id = ${DEMO_USER_ID}; return { id, tickets: demo.feedbacks.all().filter((f) => f.userId === id).map((f) => f.content.slice(0, 8)) };`,
    );
    // A's screens: the user tab, the profile editor, the feedback records, the messages.
    await tab(page, '我的').click();
    await expect(page.getByTestId('user-nickname')).toHaveText('QOR Demo');
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '修改资料' }).click();
    await expect(page.getByTestId('base-info-page')).toContainText('QOR Demo');
    // Proves that the cover picture really shows for A; without this, its absence for B later
    // would prove nothing.
    await expect(page.locator('img[src*="cover_of_a"]')).not.toHaveCount(0);
    await route(page, 'BaseInfoPage').getByRole('button', { name: '返回' }).click();
    await feedbackHook(page, 'openRecords');
    await expect(page.getByTestId('feedback-card').first()).toBeVisible();
    await route(page, 'FeedbackRecordPage').getByRole('button', { name: '返回' }).click();
    await tab(page, '消息').click();
    await expect(page.getByText('第 1 条')).toBeVisible();

    // A reload of A's record is on its way, slowed by several seconds, when A's login expires.
    await demo(page, "demo.demoControl.slow('/app/user/getInfo', 8000, 1);");
    await tab(page, '我的').click();
    await expect(page.getByTestId('user-page')).toBeVisible();
    // The failure is armed before the messages tab is opened, because opening that tab sends the
    // request that meets it.
    await demo(page, "demo.demoControl.fail('/app/notification/list', 'tokenExpired');");
    await tab(page, '消息').click();
    await expect(route(page, 'LoginPage')).toBeVisible();

    // B registers and signs in, on a slow network.
    const phone = '13911113333';
    await route(page, 'LoginPage').getByRole('button', { name: '注册', exact: true }).click();
    const reg = route(page, 'RegisterPage');
    await reg.getByPlaceholder('请输入手机号').fill(phone);
    await reg.getByTestId('send-code').click();
    await expect(toast(page, '验证码发送成功')).toBeVisible();
    // The code is read from the demo backend, which stands in for the text message, so it must be
    // fetched after the sending was confirmed.
    await reg.getByPlaceholder('请输入验证码').fill(await demo<string>(page, `return demo.lastCode('${phone}')`));
    await reg.getByPlaceholder('请输入密码').fill('second123');
    await reg.getByPlaceholder('请再次输入密码').fill('second123');
    await reg.getByRole('button', { name: '注册', exact: true }).click();
    await expect(reg).toHaveCount(0);
    // Remembers the length of the log, so that the final check can cut away everything A sent and
    // the registration.
    const from = await demo<number>(page, 'return demo.demoControl.requests().length;');
    await demo(
      page,
      ['/app/user/getInfo', '/app/image/list', '/app/feedback/list'].map((p) => `demo.demoControl.slow('${p}', 4000, 4);`).join(''),
    );
    await signIn(page, phone, 'second123');
    await expect(route(page, 'LoginPage')).toHaveCount(0);
    // Unlike the return of the same account, a different account starts with the tabs alone.
    expect(await routes(page)).toEqual(['/Tabs']);
    const b = await demo<{ id: string; nick: string }>(
      page,
      `const u = demo.users.find((u) => u.phoneNumber === '${phone}'); return { id: u.id, nick: u.nickName };`,
    );
    // Read after the sign-in has finished, when the stored token is B's; the request log is
    // compared with it at the end.
    const tokenB = await page.evaluate(() => localStorage.getItem('qor_secure.token'));

    // The page text is read once and not retried, so a call judges the very moment it is made. A
    // leftover that shows only briefly is not waited away.
    const noneOfA = async () => {
      const text = await page.locator('body').innerText();
      expect(text).not.toContain('QOR Demo');
      expect(text).not.toContain(`ID ${a.id}`);
      for (const t of a.tickets) expect(text).not.toContain(t);
      await expect(page.locator('img[src*="cover_of_a"]')).toHaveCount(0);
    };
    // While B's own answers are still on their way, and after they came (A's slowed one too).
    await tab(page, '我的').click();
    // Called right after the tap, with B's answers slowed by 4000 ms, to catch anything of A's
    // that would fill the gap meanwhile.
    await noneOfA();
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '修改资料' }).click();
    await noneOfA();
    await route(page, 'BaseInfoPage').getByRole('button', { name: '返回' }).click();
    await feedbackHook(page, 'openRecords');
    await expect(route(page, 'FeedbackRecordPage')).toBeVisible();
    await noneOfA();
    await route(page, 'FeedbackRecordPage').getByRole('button', { name: '返回' }).click();
    // Once B's name has replaced the empty state, the checks can be repeated on loaded data.
    await expect(page.getByTestId('user-nickname')).toHaveText(b.nick, { timeout: 10_000 });
    await expect(page.getByTestId('user-id')).toHaveText(`ID ${b.id}`);
    // Leaves time for A's reload, slowed by 8000 ms, to arrive and possibly overwrite B's record.
    await page.waitForTimeout(4000);
    await noneOfA();
    await page.getByTestId('user-shortcuts').getByRole('button', { name: '修改资料' }).click();
    await expect(page.getByTestId('base-info-page')).toContainText(b.nick, { timeout: 10_000 });
    await noneOfA();
    await page.getByTestId('row-nickname').click();
    await page.getByTestId('bottom-sheet-box').locator('.qor-sheet-box-field').fill('第二个人');
    await page.getByTestId('bottom-sheet-box').getByRole('button', { name: '保存' }).click();
    await expect(page.getByTestId('row-nickname')).toContainText('第二个人');
    await route(page, 'BaseInfoPage').getByRole('button', { name: '返回' }).click();
    await feedbackHook(page, 'openRecords');
    await expect(route(page, 'FeedbackRecordPage')).toBeVisible();
    // Longer than the 4000 ms delay put on the ticket list, so the empty list below is B's real
    // answer and not one still loading.
    await page.waitForTimeout(4500);
    await expect(page.getByTestId('feedback-card')).toHaveCount(0);
    await noneOfA();
    await route(page, 'FeedbackRecordPage').getByRole('button', { name: '返回' }).click();
    await tab(page, '消息').click();
    await expect(page.getByText('第 1 条')).toBeVisible();
    await noneOfA();

    const after = await demo<{ path: string; auth?: string; body: unknown }[]>(
      page,
      `return demo.demoControl.requests().slice(${from}).map((r) => ({ path: r.path, auth: r.headers.authorization, body: r.body }));`,
    );
    const signInAt = after.findIndex((r) => r.path === '/app/accountLogin');
    // Starts one entry after the sign-in request, since that request went out before B had a
    // token.
    const switched = after.slice(signInAt + 1);
    expect(switched.length).toBeGreaterThan(5);
    // Failing entries are reduced to their paths, so a mismatch names the requests that carried
    // another token.
    expect(switched.filter((r) => r.auth !== tokenB).map((r) => r.path)).toEqual([]);
    // Looks only at the top-level keys `id`, `userId` and `businessId`. Values become strings, so
    // a numeric id compares equal to B's string id.
    const ids = switched.flatMap((r) =>
      r.body && typeof r.body === 'object'
        ? Object.entries(r.body as Record<string, unknown>).filter(([k]) => /^(id|userId|businessId)$/.test(k)).map(([, v]) => String(v))
        : [],
    );
    // Keeps the next check from passing on an empty list.
    expect(ids.length).toBeGreaterThan(0);
    expect(ids.filter((v) => v !== b.id)).toEqual([]);
  });
});
