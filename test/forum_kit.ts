// Shared set-up of the forum tests: the demo account signed in, and the ids of the seeded forum.
import { DEMO_ACCOUNT, forumPosts, forumSeedUserIds, issueToken, users } from '../src/demo_backend';
import { SharedPreferencesUtil } from '../src/utils/shared_preferences_util';

export interface ForumFixture {
  me: string;
  /** The seeded users besides the demo account. */
  others: string[];
}

/** Signs the demo account in (a live token in the preferences) and answers the seeded ids. */
export async function signInForum(): Promise<ForumFixture> {
  const me = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(me));
  return { me, others: forumSeedUserIds() };
}

/** A seeded post that everyone sees, with at least `pictures` pictures. */
export function publicPost(pictures = 0) {
  return forumPosts.find((p) => p.auditStatus === 1 && p.isHidden === 0 && p.images.length >= pictures)!;
}

/** Lets the pending replies and their follow-ups run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

export const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `cond` holds (a reply has been handled), failing after `ms`. */
export async function until(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await wait(5);
  }
}
