/*
 * Mounts CommunitySection in a navigator against the demo backend and checks both what is on
 * screen and which requests were made. Each test signs in first and passes the id it gets to the
 * section, except where an empty id is the case under test. Backend changes and rendering arrive
 * asynchronously, so most checks poll or wait instead of reading once.
 */
import { describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { createPost, demoControl, forumPosts } from '../../../demo_backend';
import { mountInNavigator } from '../../../../test/mount_page';
import { signInForum } from '../../../../test/forum_kit';
import { CommunitySection, type CommunitySectionHandle } from './community_section';

/**
 * Gives the section a full-size flex column to fill and a header of known height; the ref is
 * needed only by the test that calls reloadPosts.
 */
const host = (userId: string, ref?: React.Ref<CommunitySectionHandle>) => () => (
  <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
    <CommunitySection userId={userId} ref={ref} headerSlivers={[<div key="h" data-testid="user-header" style={{ height: 120 }} />]} />
  </div>
);

describe('CommunitySection', () => {
  it('lists the own posts under the host header and deletes one after asking', async () => {
    const { me } = await signInForum();
    const { screen } = await mountInNavigator(host(me));
    await expect.element(screen.getByTestId('user-header')).toBeVisible();
    await expect.element(screen.getByTestId('post-card').first()).toBeVisible();
    const first = screen.getByTestId('post-card').first();
    // Read before deleting, since the card it comes from is expected to vanish.
    const id = first.element().getAttribute('data-post-id')!;
    await first.getByTestId('post-card-delete').click();
    await screen.getByText('确认', { exact: true }).click();
    // Checks the backend's flag first, then the card, so a card that was merely hidden would not
    // pass.
    await expect.poll(() => forumPosts.get(id)!.delFlag).not.toBe(0);
    await expect.poll(() => document.querySelector(`[data-post-id="${id}"]`)).toBeNull();
  });

  it('tabs switch lists; only own posts may be deleted; more load by a tap', async () => {
    const { me } = await signInForum();
    // Created before mounting, so that the section's first load can already find them.
    for (let i = 0; i < 6; i++) createPost({ userId: me, title: `more ${i}` });
    const { screen } = await mountInNavigator(host(me));
    await expect.element(screen.getByTestId('post-card').first()).toBeVisible();
    await screen.getByTestId('community-toolbar').getByText('收藏').click();
    await expect.poll(() => demoControl.requests('/app/forum/user/collected').length).toBe(1);
    // The favourites tab must offer no delete button on any card.
    await expect.poll(() => document.querySelectorAll('[data-testid="post-card-delete"]').length).toBe(0);
    await screen.getByTestId('community-toolbar').getByText('帖子').click();
    await expect.element(screen.getByText('加载更多')).toBeInTheDocument();
    // Earlier loads are already counted, so only the increase of one after the tap matters.
    const before = demoControl.requests('/app/forum/user/posts').length;
    await screen.getByText('加载更多').click();
    await expect.poll(() => demoControl.requests('/app/forum/user/posts').length).toBe(before + 1);
  });

  it('without a user id nothing is asked and there is no search; a known id starts it over', async () => {
    const { me } = await signInForum();
    const ref = createRef<CommunitySectionHandle>();
    const { screen } = await mountInNavigator(host('', ref));
    await expect.element(screen.getByText('暂无内容')).toBeVisible();
    expect(document.querySelector('[data-testid="forum-search-button"]')).toBeNull();
    // Even an explicit reload must resolve without sending a request.
    await ref.current!.reloadPosts();
    expect(demoControl.requests('/app/forum/user/')).toHaveLength(0);
    // Empties the first mount, so its section doesn't stay beside the second one.
    screen.rerender(<></>);
    const again = await mountInNavigator(host(me));
    await expect.element(again.screen.getByTestId('post-card').first()).toBeVisible();
    // Nothing was asked for before, so entry 0 is the first request of the section with the known
    // id.
    expect(new URLSearchParams(demoControl.requests('/app/forum/user/posts')[0]!.search).get('userId')).toBe(me);
  });
});
