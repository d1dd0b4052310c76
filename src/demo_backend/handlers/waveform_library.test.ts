/*
 * Drives the publish, delete and interaction endpoints as the demo account, then checks both the
 * reply and the in-memory tables behind it. Rows are put in directly with createWaveform and
 * addInteraction, so a test can set up another user's data without signing in as that user. The
 * requests name no user themselves: a token for the demo account is stored before each test.
 * Refusals arrive as a reply with code 500, not as a thrown error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  addInteraction,
  createUser,
  createWaveform,
  DEMO_ACCOUNT,
  interactions,
  issueToken,
  users,
  waveforms,
  waveSamples,
} from '../index';
import { del, post } from '../../utils/http_util';
import { SharedPreferencesUtil } from '../../utils/shared_preferences_util';

let me: string;
let other: string;
const one = [{ timestamp: 1000, strength: 50 }];

beforeEach(async () => {
  me = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  other = createUser({ nickName: 'Other' }).id;
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(me));
});

describe('publishing and deleting', () => {
  it('publishes and withdraws only the user’s own waveforms', async () => {
    const mine = createWaveform(me, one, null);
    const theirs = createWaveform(other, one, null);
    expect((await post('/app/waveform/published', { id: mine.id })).code).toBe(200);
    expect(waveforms.get(mine.id)!.publishedFlag).toBe(1);
    expect((await post('/app/waveform/cancelPublished', { id: mine.id })).code).toBe(200);
    expect(waveforms.get(mine.id)!.publishedFlag).toBe(0);
    // Someone else's waveform gets the same message as one that does not exist, so the reply does
    // not give away that the id is taken.
    for (const path of ['/app/waveform/published', '/app/waveform/cancelPublished'])
      expect(await post(path, { id: theirs.id })).toMatchObject({ code: 500, msg: '波形不存在' });
    expect(waveforms.get(theirs.id)!.publishedFlag).toBe(0);
  });

  it('deletes the user’s own waveform with its samples and interactions, and nobody else’s', async () => {
    const mine = createWaveform(me, one, null, { published: true });
    // The like comes from the other user: deleting must clear everybody's interactions with the
    // waveform, not just its owner's.
    addInteraction(other, mine.id, 1);
    const theirs = createWaveform(other, one, null, { published: true });
    expect((await del(`/app/waveform/delete/${theirs.id}`)).code).toBe(500);
    expect((await del(`/app/waveform/delete/${mine.id}`)).code).toBe(200);
    // The waveform row itself stays, marked as deleted; its samples and interactions really leave
    // their tables.
    expect(waveforms.get(mine.id)).toMatchObject({ delFlag: 1, publishedFlag: 0 });
    expect(waveSamples.filter((s) => s.waveformId === mine.id)).toEqual([]);
    expect(interactions.filter((i) => i.waveformId === mine.id)).toEqual([]);
    // The row is still there, but the owner lookup passes over rows with delFlag 1, so a second
    // delete is refused.
    expect((await del(`/app/waveform/delete/${mine.id}`)).code).toBe(500);
    expect(waveforms.get(theirs.id)!.delFlag).toBe(0);
  });
});

describe('likes and favourites', () => {
  // Each row carries a function that makes the waveform, not an id: the table is built while tests
  // are collected, before beforeEach has set `me` and `other`.
  it.each([
    [
      'a like of a published waveform',
      () => createWaveform(other, one, null, { published: true }).id,
      1,
      200,
    ],
    ['a favourite of one’s own unpublished waveform', () => createWaveform(me, one, null).id, 2, 200],
    ['another user’s unpublished waveform', () => createWaveform(other, one, null).id, 1, 500],
    ['an unknown waveform', () => '999999', 1, 500],
    ['an unknown kind', () => createWaveform(other, one, null, { published: true }).id, 3, 500],
    ['a kind given as text', () => createWaveform(other, one, null, { published: true }).id, '1', 500],
  ])('%s', async (_name, make, interactiveType, code) => {
    const waveformId = make();
    const reply = await post('/app/interaction', { interactiveType, waveformId });
    expect(reply.code).toBe(code);
    // Counts this user's rows for this waveform alone, so a refused request must have left none
    // behind.
    const made = interactions.filter((i) => i.userId === me && i.waveformId === waveformId);
    expect(made).toHaveLength(code === 200 ? 1 : 0);
    if (code === 200) expect(reply.data).toBe(made[0]!.id);
  });

  it('adding twice keeps one interaction; removing takes only the user’s own', async () => {
    const w = createWaveform(other, one, null, { published: true });
    const first = await post('/app/interaction', { interactiveType: 1, waveformId: w.id });
    const again = await post('/app/interaction', { interactiveType: 1, waveformId: w.id });
    // The same id twice means the second like found the first one's row.
    expect(again.data).toBe(first.data);
    const theirs = addInteraction(other, w.id, 1);
    // Seeing the waveform is not enough to remove a like on it; the interaction must be the
    // caller's.
    expect((await del(`/app/interaction/${theirs.id}`, {})).code).toBe(500);
    expect((await del(`/app/interaction/${String(first.data)}`, {})).code).toBe(200);
    expect(interactions.filter((i) => i.waveformId === w.id).map((i) => i.userId)).toEqual([other]);
  });
});
