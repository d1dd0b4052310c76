/*
 * Checks when the user tab asks for forum statistics, how it turns the reply into counts, and what
 * a pull reloads. The tests call the view model's load and refresh methods directly and count the
 * profile requests logged by the demo server. Each test has a new user object, shared between the
 * view model and the sign-in helper, so signing in is seen by a view model that already exists.
 */
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../core/locator';
import { demoControl, DEMO_ACCOUNT, hashPassword } from '../demo_backend';
import { api, ok } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { post } from '../utils/http_util';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { UserPageViewModel } from './user_page_view_model';
import { UserViewModel } from './user_view_model';

let user: UserViewModel;
const statRequests = () => demoControl.requests('/app/forum/user/profile');

async function signIn(): Promise<void> {
  const reply = await post('/app/accountLogin', { phoneNumber: DEMO_ACCOUNT.phoneNumber, loginPwd: hashPassword(DEMO_ACCOUNT.password) });
  await SharedPreferencesUtil.getInstance().setString('token', (reply.data as { token: string }).token);
  await user.refreshData();
}

/**
 * Takes any data, so that null and wrongly typed counts can be sent too.
 */
const profileReplies = (data: unknown) => demoServer.use(http.get(api('/app/forum/user/profile'), () => ok(data)));

beforeEach(() => {
  user = Get.put(UserViewModel, new UserViewModel(), { permanent: true });
});

describe('UserPageViewModel statistics', () => {
  it('ask nothing while no user is known, then load once for the id', async () => {
    const vm = new UserPageViewModel(user);
    // Returns before the id is remembered as asked for; otherwise this early call would block the
    // load after sign-in.
    await vm._loadStats();
    expect(statRequests()).toEqual([]);
    await signIn();
    await vm._loadStats();
    // The id is already remembered, so this call sends nothing and the count stays at one.
    await vm._loadStats();
    expect(statRequests()).toHaveLength(1);
    expect(statRequests()[0]!.search).toBe(`?userId=${user.currentUser!.id}`);
  });

  // Likes and collections are added: 12 + 3 = 15. In the second case 2.9 and the text '4' give 6,
  // and the two absent counts become 0.
  it.each([
    ['whole counts, likes plus collections', { followingCount: 3, followerCount: 12000, likedCount: 12, collectedCount: 3 }, [3, 12000, 15]],
    ['missing counts are 0 and fractions are cut', { likedCount: 2.9, collectedCount: '4' }, [0, 0, 6]],
    ['no data at all', null, [0, 0, 0]],
  ])('%s', async (_name, data, counts) => {
    await signIn();
    profileReplies(data);
    const vm = new UserPageViewModel(user);
    await vm._loadStats();
    expect([vm.followingCount, vm.followerCount, vm.likeCollectCount]).toEqual(counts);
  });

  it('a failed load is told as failed, and the next call asks again', async () => {
    await signIn();
    demoControl.fail('/app/forum/user/profile', 'network');
    const vm = new UserPageViewModel(user);
    await vm._loadStats();
    expect(vm.statsStatus).toBe('failed');
    // The failure cleared the remembered id, which lets this call through; the failed attempt is
    // logged as well, hence two requests.
    await vm._loadStats();
    expect(vm.statsStatus).toBe('ready');
    expect(statRequests()).toHaveLength(2);
  });

  it('a pull after failed statistics asks for them again', async () => {
    await signIn();
    demoControl.fail('/app/forum/user/profile', 'network');
    const vm = new UserPageViewModel(user);
    await vm._loadStats();
    await vm._onRefresh(null);
    // The pull starts the statistics without waiting for them, so they may still be loading when
    // _onRefresh resolves.
    await vi.waitFor(() => expect(vm.statsStatus).toBe('ready'));
    expect(statRequests()).toHaveLength(2);
  });

  it('a pull reloads the user, then the posts, and not the statistics', async () => {
    await signIn();
    const vm = new UserPageViewModel(user);
    await vm._loadStats();
    const order: string[] = [];
    // Replaced only after sign-in, which needs the real method. The comma expression records the
    // call and then answers 'done', the outcome reloadUser takes as success.
    const refresh = vi.spyOn(user, 'refreshData').mockImplementation(async () => (order.push('user'), 'done'));
    await vm._onRefresh({ reloadPosts: async () => void order.push('posts') });
    expect(order).toEqual(['user', 'posts']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(statRequests()).toHaveLength(1);
  });
});
