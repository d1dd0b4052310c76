/*
 * Drives the report form in a browser against the demo backend, checking both what the screen
 * shows and what the backend received. Each test signs in, mounts a navigator and opens the page
 * by its route name, then acts through roles, labels and test ids. Pictures come from a fake
 * picker that is given its image before the add button is tapped. The request bodies recorded by
 * the demo backend tell what was really sent, and the navigator's route names tell which pages are
 * left.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakes } from '../../../../test/platform_fakes';
import { mountInNavigator } from '../../../../test/mount_page';
import { publicPost, signInForum } from '../../../../test/forum_kit';
import { openPage } from '../../../core/route_table';
import { demoControl, objectStoreControl } from '../../../demo_backend';
import { memoryImage } from '../../../platform/image_picker';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 3]);

describe('report page', () => {
  it('reports a post with a reason, a text and a picture, confirms, and goes back to where it came from', async () => {
    await signInForum();
    const postId = publicPost().id;
    const { nav, screen } = await mountInNavigator();
    void openPage('ForumReportPage', { targetType: 'post', targetId: postId });
    const page = screen.getByText('违规举报');
    await expect.element(page).toBeVisible();
    await screen.getByRole('radio', { name: '其 他' }).click();
    await expect.element(screen.getByRole('radio', { name: '其 他' })).toHaveAttribute('aria-checked', 'true');
    // 250 characters go in against a limit of 200: the counter must read 200/200, and the request
    // checked further down must carry exactly 200 of them.
    await screen.getByPlaceholder('请详细描述举报原因（可选）').fill('x'.repeat(250));
    await expect.element(screen.getByTestId('report-counter')).toHaveTextContent('200/200');
    fakes.images.next(memoryImage('a.jpg', JPEG));
    await screen.getByRole('button', { name: '添加图片' }).click();
    await expect.element(screen.getByTestId('upload-tile')).toHaveAttribute('data-state', 'done');
    await screen.getByRole('button', { name: '提  交' }).click();
    const done = screen.getByRole('dialog', { name: '提交成功' });
    await expect.element(done.getByText('感谢您的举报，我们将尽快处理')).toBeVisible();
    const [body] = demoControl.requests('/app/forum/report').map((r) => r.body as Record<string, unknown>);
    // The page was opened with the word "post", but the request carries the number 1; the reason
    // goes out as the label on its button, inner space included.
    expect(body).toMatchObject({ targetType: 1, targetId: postId, reasonType: '其 他', reasonText: 'x'.repeat(200) });
    expect(body!.tmpObjectNames).toHaveLength(1);
    await done.getByRole('button', { name: '确 定' }).click();
    // Polled, because the page is removed in a promise callback that runs after the dialog has
    // closed.
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/FirstPage']));
  });

  it('back on the success dialog closes it and the page; the form cannot be sent twice', async () => {
    await signInForum();
    const { nav, screen } = await mountInNavigator();
    void openPage('ForumReportPage', { targetType: 'post', targetId: publicPost().id });
    await expect.element(screen.getByText('违规举报')).toBeVisible();
    await screen.getByRole('radio', { name: '垃圾广告' }).click();
    await screen.getByRole('button', { name: '提  交' }).click();
    await expect.element(screen.getByRole('dialog', { name: '提交成功' })).toBeVisible();
    // One back press has to take away two routes: it closes the dialog, and the page follows once
    // the dialog's push resolves.
    nav.handleSystemBack();
    await vi.waitFor(() => expect(nav.routes.map((r) => r.name)).toEqual(['/FirstPage']));
    expect(demoControl.requests('/app/forum/report')).toHaveLength(1);
  });

  it('a picture can be removed while it uploads, and then is not sent', async () => {
    await signInForum();
    const { screen } = await mountInNavigator();
    void openPage('ForumReportPage', { targetType: 'post', targetId: publicPost().id });
    await expect.element(screen.getByText('违规举报')).toBeVisible();
    await screen.getByRole('radio', { name: '垃圾广告' }).click();
    // Set before the picture is picked, so that its upload hangs and the tile stays in "uploading"
    // long enough to be removed.
    objectStoreControl.failNext('stall');
    fakes.images.next(memoryImage('a.jpg', JPEG));
    await screen.getByRole('button', { name: '添加图片' }).click();
    await expect.element(screen.getByTestId('upload-tile')).toHaveAttribute('data-state', 'uploading');
    await screen.getByRole('button', { name: '删除图片 1' }).click();
    await screen.getByRole('button', { name: '提  交' }).click();
    await expect.element(screen.getByRole('dialog', { name: '提交成功' })).toBeVisible();
    // With no picture left the field must be absent from the body; an empty list would fail here.
    expect(demoControl.requests('/app/forum/report')[0]!.body).not.toHaveProperty('tmpObjectNames');
    objectStoreControl.clear();
  });
});
