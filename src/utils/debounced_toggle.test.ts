/*
 * Drives DebouncedToggle on fake time through Item, which plays both the screen and the server. A
 * tap hands over the shown state with two callbacks, one that redraws and one that sends a
 * request. The request is due 600 ms after the last tap of a burst, and is left out when the taps
 * end at the confirmed state. Since the server flips its value instead of being told one, a
 * surplus or missing request shows up as `server` disagreeing with the screen. Held answers let a
 * test tap while a request is in flight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebouncedToggle } from './debounced_toggle';

/** A post on screen and a server that flips its like on every accepted request (no target state is sent). */
class Item {
  liked: boolean;
  count: number;
  /**
   * Changes only when a request is accepted, so it can lag behind `liked` while a burst or a
   * request is open.
   */
  server: boolean;
  commits = 0;
  /** Answers of the next commits; 'hold' keeps the request open until `answer` is called. */
  answers: (boolean | 'throw' | 'hold')[] = [];
  /**
   * Resolvers of open requests, oldest first.
   */
  private held: ((ok: boolean) => void)[] = [];

  constructor(
    readonly key: string,
    liked: boolean,
    count: number,
  ) {
    this.liked = liked;
    this.count = count;
    this.server = liked;
  }

  tap(t: DebouncedToggle): void {
    t.toggle(
      this.liked,
      this.count,
      this.key,
      (v, c) => {
        // Used for the first redraw as well as for putting a refused state back.
        this.liked = v;
        this.count = c;
      },
      () => this.commit(),
    );
  }

  private commit(): Promise<boolean> {
    this.commits++;
    // With no answer queued the request is accepted. A queued false survives the ?? and stays a
    // refusal.
    const a = this.answers.shift() ?? true;
    if (a === 'throw') return Promise.reject(new Error('offline'));
    if (a === 'hold')
      return new Promise((resolve) =>
        this.held.push((ok) => {
          // A held request flips the server when it is answered, not when it is sent.
          if (ok) this.server = !this.server;
          resolve(ok);
        }),
      );
    if (a) this.server = !this.server;
    return Promise.resolve(a);
  }

  async answer(ok: boolean): Promise<void> {
    this.held.shift()!(ok);
    // Advancing by 0 ms lets the promise callbacks run, so a follow-up request started by the
    // answer is already counted when this returns.
    await vi.advanceTimersByTimeAsync(0);
  }

  get shown(): [boolean, number] {
    return [this.liked, this.count];
  }
}

let toggle: DebouncedToggle;
// Fake timers go in before any tap starts a timer, and a new toggle keeps bursts from leaking
// between tests.
beforeEach(() => {
  vi.useFakeTimers();
  toggle = new DebouncedToggle(600);
});
afterEach(() => {
  vi.useRealTimers();
});

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('DebouncedToggle bursts', () => {
  it('one tap shows liked and 6 at once and sends one request 600 ms later', async () => {
    const post = new Item('p1', false, 5);
    post.tap(toggle);
    expect(post.shown).toEqual([true, 6]);
    await wait(599);
    expect(post.commits).toBe(0);
    await wait(1);
    expect(post.commits).toBe(1);
    expect(post.server).toBe(true);
    expect(post.shown).toEqual([true, 6]);
    expect(toggle.has('p1')).toBe(false);
  });

  it.each([
    [1, [true, 6], 1],
    [2, [false, 5], 0],
    [3, [true, 6], 1],
    [4, [false, 5], 0],
    [7, [true, 6], 1],
  ] as const)('%i quick taps on an unliked post with 5 likes end at %o and send %i request(s)', async (taps, shown, commits) => {
    const post = new Item('p1', false, 5);
    for (let i = 0; i < taps; i++) {
      post.tap(toggle);
      await wait(100);
    }
    expect(post.shown).toEqual(shown);
    // The loop already waited 100 ms after the last tap, so this reaches 599 ms and the next step
    // 600.
    await wait(499);
    expect(post.commits).toBe(0);
    await wait(1);
    expect(post.commits).toBe(commits);
    expect(post.shown).toEqual(shown);
    expect(post.server).toBe(shown[0]);
  });

  it('moves the count by at most one from the starting count, down as well as up', async () => {
    const post = new Item('p1', true, 1);
    post.tap(toggle);
    expect(post.shown).toEqual([false, 0]);
    post.tap(toggle);
    expect(post.shown).toEqual([true, 1]);
    post.tap(toggle);
    expect(post.shown).toEqual([false, 0]);
  });

  it('a second tap 500 ms after the first restarts the timer', async () => {
    const post = new Item('p1', false, 5);
    post.tap(toggle);
    await wait(500);
    post.tap(toggle);
    // Three taps in all, an odd number, so a request is due. Its timer now runs out at 1100 ms,
    // not at 600.
    post.tap(toggle);
    await wait(100); // 600 ms after the first tap
    expect(post.commits).toBe(0);
    await wait(499);
    expect(post.commits).toBe(0);
    await wait(1);
    expect(post.commits).toBe(1);
  });

  it('ignores the count given with later taps of the same burst', async () => {
    const post = new Item('p1', false, 5);
    post.tap(toggle);
    // The burst keeps the 5 from its first tap; going by the 99 would leave a wrong count after
    // the second tap.
    post.count = 99; // something else redrew the counter
    post.tap(toggle);
    expect(post.shown).toEqual([false, 5]);
  });

  it('runs independent timers for different items', async () => {
    const a = new Item('a', false, 0);
    const b = new Item('b', true, 3);
    a.tap(toggle);
    await wait(300);
    b.tap(toggle);
    await wait(300);
    // At 600 ms the timer of `a` has run out, while that of `b`, started at 300, has 300 ms left.
    expect([a.commits, b.commits]).toEqual([1, 0]);
    await wait(300);
    expect([a.commits, b.commits]).toEqual([1, 1]);
    expect([a.shown, b.shown]).toEqual([
      [true, 1],
      [false, 2],
    ]);
  });

  it('starts a new burst from what the screen shows once a burst is over', async () => {
    const post = new Item('p1', false, 5);
    post.tap(toggle);
    await wait(600);
    // This tap starts from liked and 6, so it leads to 5 and a second request, which flips the
    // server back.
    post.tap(toggle);
    expect(post.shown).toEqual([false, 5]);
    await wait(600);
    expect(post.commits).toBe(2);
    expect(post.server).toBe(false);
  });
});

describe('DebouncedToggle refusals', () => {
  it.each([
    ['false', false],
    ['a thrown error', 'throw'],
  ] as const)('a refusal (%s) puts back unliked and 5 and forgets the item', async (_label, answer) => {
    const post = new Item('p1', false, 5);
    post.answers = [answer];
    post.tap(toggle);
    post.tap(toggle);
    // An odd number of taps, so there is something to send and refuse; two would send nothing.
    post.tap(toggle);
    await wait(600);
    expect(post.commits).toBe(1);
    expect(post.shown).toEqual([false, 5]);
    expect(toggle.has('p1')).toBe(false);
    // The next tap starts afresh from the restored state.
    post.tap(toggle);
    expect(post.shown).toEqual([true, 6]);
  });

  it('a refusal puts back the last confirmed state, not the state before an earlier accepted commit', async () => {
    const post = new Item('p1', false, 5);
    post.answers = ['hold', false];
    post.tap(toggle); // like
    await wait(600);
    post.tap(toggle); // unlike while the like is in flight
    // The unlike's timer runs out while the like is still open, so the unlike waits for that
    // answer.
    await wait(600);
    await post.answer(true); // like accepted: confirmed liked, 6; the unlike follows
    expect(post.commits).toBe(2);
    await wait(0);
    expect(post.server).toBe(true);
    // The accepted like moved the confirmed state from 5 to 6, so the refused unlike returns to 6.
    // Going back to 5 would contradict the server.
    expect(post.shown).toEqual([true, 6]);
  });
});

describe('DebouncedToggle taps during a commit', () => {
  it('a tap made while the commit is in flight is sent when the commit answers', async () => {
    const post = new Item('p1', false, 5);
    post.answers = ['hold'];
    post.tap(toggle);
    await wait(600);
    expect(post.commits).toBe(1);
    post.tap(toggle); // unlike, while the like is still on its way
    expect(post.shown).toEqual([false, 5]);
    await wait(600); // the timer fires during the commit: nothing is sent alongside
    expect(post.commits).toBe(1);
    await post.answer(true);
    expect(post.commits).toBe(2);
    expect(post.server).toBe(false);
    expect(post.shown).toEqual([false, 5]);
    expect(toggle.has('p1')).toBe(false);
  });

  it('taps that end where the commit went send nothing more', async () => {
    const post = new Item('p1', false, 5);
    post.answers = ['hold'];
    post.tap(toggle);
    await wait(600);
    post.tap(toggle);
    post.tap(toggle); // back to liked
    await wait(600);
    await post.answer(true);
    // The burst ended at liked, just what the open request had asked for. A second request would
    // flip the server back to unliked.
    expect(post.commits).toBe(1);
    expect(post.shown).toEqual([true, 6]);
    expect(toggle.has('p1')).toBe(false);
  });

  it('a commit answering while the user still taps waits for the timer', async () => {
    const post = new Item('p1', false, 5);
    post.answers = ['hold'];
    post.tap(toggle);
    await wait(600);
    post.tap(toggle);
    await wait(200);
    await post.answer(true);
    expect(post.commits).toBe(1); // the timer of the last tap is still running
    // 200 ms passed before the answer, so 399 more make 599 since the last tap.
    await wait(399);
    expect(post.commits).toBe(1);
    await wait(1);
    expect(post.commits).toBe(2);
    expect(post.server).toBe(false);
    expect(post.shown).toEqual([false, 5]);
  });

  it('a refused commit puts back the confirmed state even over taps made meanwhile', async () => {
    const post = new Item('p1', false, 5);
    post.answers = ['hold'];
    post.tap(toggle);
    await wait(600);
    post.tap(toggle);
    post.tap(toggle);
    await post.answer(false);
    expect(post.shown).toEqual([false, 5]);
    // Outlasts the 600 ms timer of the last tap, so a request left over from the discarded taps
    // would show here.
    await wait(1000);
    expect(post.commits).toBe(1);
    expect(post.server).toBe(false);
  });
});

describe('DebouncedToggle.dispose', () => {
  it('sends a changed state whose timer had not fired yet', async () => {
    const post = new Item('p1', false, 5);
    post.tap(toggle);
    await wait(300);
    // Sends at once, 300 ms early, instead of dropping the like.
    toggle.dispose();
    await wait(0);
    expect(post.commits).toBe(1);
    expect(post.server).toBe(true);
    expect(post.shown).toEqual([true, 6]);
    // Passes the time at which the old timer was due; a second send would undo the like on the
    // server.
    await wait(1000);
    expect(post.commits).toBe(1);
  });

  it('sends nothing for an even number of taps', async () => {
    const post = new Item('p1', false, 5);
    post.tap(toggle);
    post.tap(toggle);
    toggle.dispose();
    await wait(1000);
    expect(post.commits).toBe(0);
    expect(post.shown).toEqual([false, 5]);
  });

  it('lets a running commit finish, then sends a tap made during it', async () => {
    const post = new Item('p1', false, 5);
    post.answers = ['hold'];
    post.tap(toggle);
    await wait(600);
    post.tap(toggle);
    // The like is still open here, so the unlike can't go out yet; it follows once the like is
    // accepted, even though the toggle is disposed.
    toggle.dispose();
    await post.answer(true);
    expect(post.commits).toBe(2);
    expect(post.server).toBe(false);
  });

  it('reverts the screen when the commit sent at dispose is refused', async () => {
    const post = new Item('p1', false, 5);
    post.answers = [false];
    post.tap(toggle);
    toggle.dispose();
    await wait(0);
    // The redraw callback must still work after dispose, since the refusal arrives later.
    expect(post.shown).toEqual([false, 5]);
  });
});
