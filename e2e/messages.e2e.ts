/*
 * The tests cover the messages tab and the way from a feedback ticket to the support chat, all
 * against the demo backend in the page. openMessages leaves the list with its first ten rows, and
 * the paging tests count on from there. The tests make requests fail through demoControl and read
 * its request log to see what the app really asked for. Several checks wait on real time, because
 * they show that something does not happen.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { demo, openFirstTicketChat } from './helpers';
import { openSignedIn } from './signed_in';

/**
 * The text is matched as a part of the message, and other messages on screen at the same moment do
 * not disturb the check.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The path is resolved from this module and not from the working directory. The bytes are read
 * once and serve for every picture the tests upload.
 */
const PNG = readFileSync(new URL('../public/images/user/icon_lu.png', import.meta.url));
const JPEG_NAME = 'photo.png';

async function openMessages(page: Page, setup = ''): Promise<void> {
  await openSignedIn(page, setup);
  await expect(page.getByTestId('tabs')).toBeVisible();
  await page.locator('[data-slot="3"]').click();
  // Ten rows are the first page. Waiting for them keeps a later scroll from starting before there
  // is a list to scroll.
  await expect(page.getByTestId('message-item')).toHaveCount(10);
}

const list = (page: Page) => page.getByTestId('message-list');
/**
 * The height is read at each call, so a test must wait for the new rows before it scrolls again;
 * otherwise it would stop at the old end.
 */
const scrollToEnd = (page: Page) => list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
const footer = (page: Page) => list(page).getByTestId('load-more-footer');

/** Drags the list down from its top with the mouse, as a pull-down would. */
async function pullDown(page: Page): Promise<void> {
  const box = (await list(page).boundingBox())!;
  // A pull counts only from the top, and the paging test arrives here with the list at its end.
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The pointer travels 300 px in 12 moves of 25 px, so the list sees a drag and not a single
  // jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
  await page.mouse.up();
}

test.describe('the messages tab', () => {
  test('pages through the notifications, refreshes, and opens a link outside the app', async ({ page }) => {
    await openMessages(page);
    await scrollToEnd(page);
    await expect(page.getByTestId('message-item')).toHaveCount(20);
    await scrollToEnd(page);
    // The third page brings only 5 rows instead of 10, which tells the list that it is the last
    // one.
    await expect(page.getByTestId('message-item')).toHaveCount(25);
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多数据了');
    const pages = await demo<string[]>(page, "return demo.demoControl.requests('/app/notification/list').map((r) => r.search);");
    // The last scroll to the end must not ask for a fourth page, so exactly three requests are
    // expected.
    expect(pages).toEqual(['?pageNum=1&pageSize=10', '?pageNum=2&pageSize=10', '?pageNum=3&pageSize=10']);

    await pullDown(page);
    await expect
      .poll(() => demo<number>(page, "return demo.demoControl.requests('/app/notification/list').length;"))
      .toBe(4);
    // The refresh replaces the 25 rows with the first page and does not add to them.
    await expect(page.getByTestId('message-item')).toHaveCount(10);

    // The route is set on the context because the link opens in a page of its own, which a route
    // on this page would not cover. The reply is made up here, so no network is needed.
    await page.context().route('https://www.qor-app.com/**', (r) => r.fulfill({ body: 'news', contentType: 'text/html' }));
    // The wait starts before the tap; started afterwards, it could miss a popup that opens
    // quickly.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('message-item').first().getByRole('button', { name: '点击查看' }).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://www.qor-app.com/news/1');
  });

  test('the seeded script, event handlers and intent: link do nothing', async ({ page }) => {
    await openMessages(page);
    const card = page.getByTestId('message-item').filter({ hasText: '限时活动进行中' });
    await expect(card).toBeVisible();
    expect(await card.locator('script, iframe, [onclick], [onerror]').count()).toBe(0);
    // The intent: address gets no link row; the javascript: link is no link.
    await expect(card.getByRole('button', { name: '点击查看' })).toHaveCount(0);
    let popups = 0;
    page.on('popup', () => popups++);
    await card.getByText('立即参与').click();
    await card.getByText('限时活动进行中').click();
    // Something that should not happen cannot be awaited, so a popup gets 300 ms of real time to
    // show up.
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __qorHacked?: number }).__qorHacked)).toBeUndefined();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('a failed page shows the failed footer, and a tap loads it again', async ({ page }) => {
    await openMessages(page);
    // The first page is already loaded, so the failure meets the request for page 2. It applies to
    // one request only: the tap below succeeds without any reset.
    await demo(page, "demo.demoControl.fail('/app/notification/list', 'status500');");
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('加载失败，请重试');
    await expect(page.getByTestId('message-item')).toHaveCount(10);
    await footer(page).click();
    await expect(page.getByTestId('message-item')).toHaveCount(20);
    const pages = await demo<string[]>(page, "return demo.demoControl.requests('/app/notification/list').map((r) => r.search);");
    // The first entry, page 1, is skipped. Both others ask for page 2, so a failed load does not
    // move the page number on.
    expect(pages.slice(1)).toEqual(['?pageNum=2&pageSize=10', '?pageNum=2&pageSize=10']);
  });
});

async function choosePicture(page: Page, open: () => Promise<void>, name = JPEG_NAME): Promise<void> {
  // The wait for the file chooser is set up first and awaited last, since the chooser opens during
  // the tap on the sheet. The caller passes the tap that opens the sheet, because the form and the
  // chat have different buttons for it.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await page.getByTestId('bottom-sheet-box').getByRole('button', { name: '从相册中选择' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

test.describe('feedback and the support chat', () => {
  test('files a ticket with two pictures, finds it in the records and talks to support', async ({ page }) => {
    // The simulated support answers after 2.5 s, late enough for the test to send its text and
    // picture first.
    await openSignedIn(page, 'demo.supportSettings.answerAfterMs = 2500;');
    await expect(page.getByTestId('tabs')).toBeVisible();
    await page.evaluate(() => (window as unknown as { __qorFeedback: { openForm(): void } }).__qorFeedback.openForm());
    const form = page.getByTestId('feedback-page');
    await form.getByTestId('problem-type').click();
    await page.getByTestId('bottom-sheet-box').getByRole('button', { name: '支付失败/无法支付' }).click();
    await expect(form.getByTestId('problem-type')).toHaveText('支付失败/无法支付');
    await form.getByTestId('feedback-description').fill('充值之后余额一直没有变化，请帮忙查看');
    await choosePicture(page, () => form.getByTestId('add-picture').click(), 'a.png');
    await choosePicture(page, () => form.getByTestId('add-picture').click(), 'b.png');
    await expect(form.getByTestId('feedback-picture')).toHaveCount(2);
    // The label counts the pictures already added against the limit of four.
    await expect(form.getByTestId('add-picture')).toContainText('上传图片2/4');
    await form.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '提交成功')).toBeVisible();
    await expect(form).toHaveCount(0);

    await page.evaluate(() => (window as unknown as { __qorFeedback: { openRecords(): void } }).__qorFeedback.openRecords());
    const first = page.getByTestId('feedback-card').first();
    await expect(first).toContainText('支付失败/无法支付');
    await expect(first.getByTestId('feedback-status')).toHaveText('待处理');
    await first.click();

    const chat = page.getByTestId('feedback-reply-page');
    // The ticket itself opens the chat: one row for the description and one for each of the two
    // pictures.
    await expect(chat.getByTestId('chat-row')).toHaveCount(3);
    await expect(chat.getByTestId('chat-picture')).toHaveCount(2);
    await expect(chat.getByTestId('chat-row').first()).toContainText('充值之后余额一直没有变化');

    const field = chat.getByPlaceholder('请输入');
    // The spaces at both ends are deliberate: the check on the stored replies expects them
    // untouched.
    await field.fill('  请问处理进度如何？ ');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(chat.getByTestId('chat-row')).toHaveCount(4);
    await expect(field).toHaveValue('');
    const sent = await demo<string[]>(page, "return demo.feedbackReplies.all().map((r) => r.content);");
    expect(sent).toContain('  请问处理进度如何？ ');
    // A tap right after a send is taken for the second tap of a double tap.
    await page.waitForTimeout(700);

    await choosePicture(page, () => chat.getByRole('button', { name: '添加图片' }).click());
    await expect(chat.getByTestId('chat-picture')).toHaveCount(3);
    // Support answers a little later; the 10-second reload brings it.
    await expect(chat.locator('[data-side="support"]')).toHaveCount(0);
    // The answer shows only at the next reload, up to 10 s away, so the usual waiting time would
    // be too short.
    await expect(chat.locator('[data-side="support"]')).toHaveCount(1, { timeout: 15_000 });
    await expect(chat.locator('[data-side="support"]')).toContainText('客服已收到您的消息');
  });

  test('the second tap of a double tap on send does not open the picture sheet', async ({ page }) => {
    await openSignedIn(page);
    const chat = await openFirstTicketChat(page);
    await expect(chat.getByTestId('chat-row')).toHaveCount(5);
    await chat.getByPlaceholder('请输入').fill('双击发送');
    // The position is measured before the first tap, because the button loses this name once the
    // text is sent. Both taps then go to the same point, whatever the button is called by then.
    const box = (await chat.getByRole('button', { name: '发送' }).boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    // The send has ended and the button is "+" again when the second tap lands.
    await expect(chat.getByRole('button', { name: '添加图片' })).toBeVisible();
    await page.touchscreen.tap(x, y);
    await expect(chat.getByTestId('chat-row')).toHaveCount(6);
    // The sheet gets 300 ms of real time to appear before its absence counts.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('bottom-sheet-box')).toHaveCount(0);
    expect(await demo<number>(page, "return demo.demoControl.requests('/app/reply/add').length;")).toBe(1);
    // A later tap opens it, and the button keeps no focus once the sheet closes.
    await page.waitForTimeout(700);
    await chat.getByRole('button', { name: '添加图片' }).click();
    await expect(page.getByTestId('bottom-sheet-box')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('bottom-sheet-box')).toHaveCount(0);
    expect(await chat.getByRole('button', { name: '添加图片' }).evaluate((b) => b === document.activeElement)).toBe(false);
  });

  test('a failed send keeps the text and says so; a resolved ticket has no input', async ({ page }) => {
    await openSignedIn(page);
    const chat = await openFirstTicketChat(page);
    await expect(chat.getByTestId('chat-row')).toHaveCount(5);
    // Only the next request fails. The second tap on send goes through with the text that stayed
    // in the field, and the rows grow from 5 to 6.
    await demo(page, "demo.demoControl.fail('/app/reply/add', 'network');");
    const field = chat.getByPlaceholder('请输入');
    await field.fill('这条消息会发送失败');
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(toast(page, '发送失败，请重试')).toBeVisible();
    await expect(field).toHaveValue('这条消息会发送失败');
    // A message that failed leaves no row behind.
    await expect(chat.getByTestId('chat-row')).toHaveCount(5);
    await chat.getByRole('button', { name: '发送' }).click();
    await expect(chat.getByTestId('chat-row')).toHaveCount(6);

    await chat.getByRole('button', { name: '返回' }).click();
    // The back button leads to the records again, where a ticket marked as resolved is picked by
    // its status text.
    const resolved = page.getByTestId('feedback-card').filter({ hasText: '已解决' }).first();
    await resolved.click();
    await expect(page.getByTestId('chat-solved')).toHaveText('问题已解决');
    await expect(page.getByPlaceholder('请输入')).toHaveCount(0);
  });
});
