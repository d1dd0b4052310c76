/*
 * Mounts the real feedback record page in a browser against the demo backend and checks what the
 * user sees while lists load, come back empty or fail. Tests delay or break one endpoint before
 * the request that should feel it, then follow the data-state attribute of the list or the chat.
 * The chat is reached by tapping a record, so its test depends on the demo data holding a ticket.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { signInForum } from '../../../../../test/forum_kit';
import { mountPage } from '../../../../../test/mount_page';
import { Get } from '../../../../core/locator';
import { demoControl, feedbacks } from '../../../../demo_backend';
import { UserViewModel } from '../../../../view_model/user_view_model';
import { FeedbackRecordPage } from './feedback_record_page';

// Sign-in and the user view model have to be in place before the page mounts, since the page takes
// that view model from the locator and asks it for tickets at once.
beforeEach(async () => {
  await signInForum();
  Get.put(UserViewModel, new UserViewModel(), { permanent: true });
});

async function openRecords(): Promise<void> {
  await mountPage(FeedbackRecordPage, {});
  await expect.element(page.getByTestId('feedback-record-page')).toBeVisible();
}

const state = () => page.getByTestId('feedback-record-state');
/**
 * Counts matching nodes at this very moment, without the retrying that expect.element does, so it
 * belongs after an awaited state.
 */
const footers = () => document.querySelectorAll('[data-testid="load-more-footer"]').length;

describe('the feedback records', () => {
  it('say "暂无数据" only once the first page has answered, and alone', async () => {
    for (const f of feedbacks.all()) feedbacks.delete(f.id);
    // The delayed answer keeps the loading state on screen long enough to assert on it.
    demoControl.slow('/app/feedback/list', 400);
    await openRecords();
    await expect.element(state()).toHaveAttribute('data-state', 'loading');
    expect(document.body.textContent).not.toContain('暂无数据');
    expect(footers()).toBe(0);
    await expect.element(state()).toHaveAttribute('data-state', 'empty');
    await expect.element(state()).toHaveTextContent('暂无数据');
    expect(footers()).toBe(0);
  });

  it('a failed first page says so with a retry, in place of "暂无数据"', async () => {
    demoControl.fail('/app/feedback/list', 'status500');
    await openRecords();
    await expect.element(state()).toHaveAttribute('data-state', 'failed');
    expect(state().element().textContent).toContain('加载失败，请重试');
    expect(document.body.textContent).not.toContain('暂无数据');
    expect(footers()).toBe(0);
    // The failure is not undone by hand, so this second request has to get through for a card to
    // appear.
    await state().getByRole('button', { name: '重试' }).click();
    await expect.element(page.getByTestId('feedback-card').first()).toBeVisible();
  });
});

describe('the support chat', () => {
  it('a failed first load says so with a retry instead of a blank conversation', async () => {
    await openRecords();
    // Set after the records are open and before the tap, because opening the chat starts its first
    // load.
    demoControl.fail('/app/reply/list', 'network');
    await page.getByTestId('feedback-card').first().click();
    const chat = page.getByTestId('feedback-reply-page');
    await expect.element(chat.getByTestId('chat-state')).toHaveAttribute('data-state', 'failed');
    expect(chat.getByTestId('chat-state').element().textContent).toContain('会话加载失败');
    await chat.getByRole('button', { name: '重试' }).click();
    await expect.element(chat.getByTestId('chat-row').first()).toBeVisible();
    await expect.element(chat.getByTestId('chat-state')).not.toBeInTheDocument();
  });
});
