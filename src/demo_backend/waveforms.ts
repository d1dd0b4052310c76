// Saved waveforms of the demo backend, their samples, and the likes and favourites of users.
import { onSeed, table } from './db';
import { timeText } from './envelope';
import { createUser, DEMO_ACCOUNT, users } from './users';

/**
 * Holds neither strengths nor tag: those are on the sample rows, joined by `waveformId`.
 */
export interface DemoWaveform {
  id: string;
  userId: string;
  /** 1 while published. */
  publishedFlag: number;
  createTime: string;
  delFlag: number;
}

export interface DemoWaveSample {
  id: string;
  waveformId: string;
  /** Milliseconds since the epoch. */
  timestamp: number;
  strength: number;
  /** The waveform's tag. */
  title: string | null;
  createTime: string;
}

/**
 * `addInteraction` keeps one row per user, waveform and type, so a user may both like and
 * favourite the same waveform.
 */
export interface DemoInteraction {
  id: string;
  userId: string;
  waveformId: string;
  /** 1 like, 2 favourite. */
  interactiveType: number;
  createTime: string;
}

export const waveforms = table<DemoWaveform>('waveforms');
export const waveSamples = table<DemoWaveSample>('waveform_samples');
export const interactions = table<DemoInteraction>('waveform_interactions');

/** Stores a waveform with its samples (time, strength) and tag. */
export function createWaveform(
  userId: string,
  samples: { timestamp: number; strength: number }[],
  title: string | null,
  opts: { published?: boolean; createTime?: string } = {},
): DemoWaveform {
  // Taken once, so the waveform and its samples carry the same creation time.
  const createTime = opts.createTime ?? timeText(Date.now());
  const w = waveforms.insert({
    id: String(5000 + Number(waveforms.nextId())),
    userId,
    publishedFlag: opts.published ? 1 : 0,
    createTime,
    delFlag: 0,
  });
  // The tag is copied to each sample, so a waveform stored without samples loses it. Sample ids
  // join the waveform's id to a counter that runs across all waveforms.
  for (const s of samples) {
    waveSamples.insert({
      id: `${w.id}-${waveSamples.nextId()}`,
      waveformId: w.id,
      timestamp: s.timestamp,
      strength: s.strength,
      title,
      createTime,
    });
  }
  return w;
}

export function samplesOf(waveformId: string): DemoWaveSample[] {
  // Sorted by time whatever the order of insertion; `waveJson` relies on this to take the first
  // sample as the start.
  return waveSamples.filter((s) => s.waveformId === waveformId).sort((a, b) => a.timestamp - b.timestamp);
}

export function interactionsOf(waveformId: string, type: number): DemoInteraction[] {
  return interactions.filter((i) => i.waveformId === waveformId && i.interactiveType === type);
}

export function interactionOf(userId: string, waveformId: string, type: number): DemoInteraction | undefined {
  return interactions.find(
    (i) => i.userId === userId && i.waveformId === waveformId && i.interactiveType === type,
  );
}

export function addInteraction(userId: string, waveformId: string, type: number): DemoInteraction {
  // Asking twice is harmless: the existing row comes back with its first creation time, and no id
  // is used up.
  return (
    interactionOf(userId, waveformId, type) ??
    interactions.insert({
      id: `i${interactions.nextId()}`,
      userId,
      waveformId,
      interactiveType: type,
      createTime: timeText(Date.now()),
    })
  );
}

/** A waveform as the list endpoints send it, seen by `viewerId`. */
export function waveJson(w: DemoWaveform, viewerId: string): Record<string, unknown> {
  const owner = users.get(w.userId);
  const samples = samplesOf(w.id);
  // `timestamp` is the start of the earliest sample, sent as text, or null without samples.
  // `strength` is the peak, counted up from 0, so a waveform without samples reports 0. A missing
  // owner gives null for name and picture.
  return {
    createBy: w.userId,
    createTime: w.createTime,
    updateBy: null,
    updateTime: null,
    remark: null,
    id: w.id,
    userId: w.userId,
    timestamp: samples.length ? String(samples[0]!.timestamp) : null,
    strength: samples.reduce((m, s) => Math.max(m, s.strength), 0),
    publishedFlag: w.publishedFlag,
    delFlag: w.delFlag,
    nickName: owner?.nickName ?? null,
    picture: owner?.picture ?? null,
    likeNum: interactionsOf(w.id, 1).length,
    collectNum: interactionsOf(w.id, 2).length,
    myLikeInteractionId: interactionOf(viewerId, w.id, 1)?.id ?? null,
    myCollectInteractionId: interactionOf(viewerId, w.id, 2)?.id ?? null,
    waveformDetails: samples.map((s) => ({
      createBy: w.userId,
      createTime: s.createTime,
      updateBy: null,
      updateTime: null,
      remark: null,
      id: s.id,
      waveformId: w.id,
      timestamp: String(s.timestamp),
      strength: s.strength,
      delFlag: 0,
      title: s.title,
    })),
  };
}

/** "new": newest first; "like" / "collect": most liked / collected first, then newest. */
export function sortWaveforms(list: DemoWaveform[], sortType: unknown): DemoWaveform[] {
  // Equal creation times compare as 0, which lets the id decide. Ids are compared as numbers,
  // since as text "10000" would come before "9999".
  const newest = (a: DemoWaveform, b: DemoWaveform) =>
    b.createTime.localeCompare(a.createTime) || Number(b.id) - Number(a.id);
  const count = (type: number) => (w: DemoWaveform) => interactionsOf(w.id, type).length;
  // Any other value, undefined included, falls through to newest first.
  if (sortType === 'like' || sortType === 'collect') {
    const c = count(sortType === 'like' ? 1 : 2);
    // Sorts a copy, so the caller's list keeps its order. The counts are looked up anew at each
    // comparison, which scans the interactions.
    return [...list].sort((a, b) => c(b) - c(a) || newest(a, b));
  }
  return [...list].sort(newest);
}

// One sample a second, like play mode records them.
function series(start: number, strengths: number[]): { timestamp: number; strength: number }[] {
  // The first sample falls on `start` itself, so 24 strengths span 23 seconds.
  return strengths.map((strength, i) => ({ timestamp: start + i * 1000, strength }));
}

/**
 * Rounds to whole numbers and holds them within 0 to 100. For example, 30 + 15 * sin(0.5) is about
 * 37.19 and becomes 37.
 */
const wave = (n: number, f: (i: number) => number) =>
  Array.from({ length: n }, (_, i) => Math.max(0, Math.min(100, Math.round(f(i)))));

onSeed(() => {
  const demo = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber);
  const lin = createUser({ nickName: '小柔', phoneNumber: '13900139001', sign: '慢慢来' });
  const rhythm = createUser({ nickName: 'Rhythm Lab', email: 'rhythm@qor.app' });
  const day = 86_400_000;
  // Months count from 0 in `Date.UTC`, so this is 10 January 2026, noon UTC.
  const base = Date.UTC(2026, 0, 10, 12, 0, 0);
  // Owner, tag, strengths, published. The second one repeats 80, 80, 20, 20.
  const seeds: [string, string, number[], boolean][] = [
    [lin.id, '超温柔', wave(24, (i) => 30 + 15 * Math.sin(i / 2)), true],
    [rhythm.id, '节奏大师', wave(30, (i) => (i % 4 < 2 ? 80 : 20)), true],
    [lin.id, '新手入门款', wave(20, (i) => 10 + i * 2), true],
    [rhythm.id, '太强了', wave(16, (i) => 70 + 30 * Math.sin(i)), true],
    [rhythm.id, '好嗨哦', wave(28, (i) => 50 + 45 * Math.sin(i / 1.5)), true],
    [lin.id, '时长感人', wave(40, (i) => 40 + 10 * Math.cos(i / 3)), true],
    [rhythm.id, '妙潜', wave(22, (i) => 90 - i * 3), false],
  ];
  // Waveform `k` is created `k` days after the base, and its samples start at that moment. `made`
  // keeps the order of `seeds`, and the interactions below pick from it by index, so reordering
  // the seeds moves the likes to other waveforms.
  const made = seeds.map(([userId, title, strengths, published], k) =>
    createWaveform(userId, series(base + k * day, strengths), title, {
      published,
      createTime: timeText(base + k * day),
    }),
  );
  if (demo) {
    createWaveform(
      demo.id,
      series(
        base + 8 * day,
        wave(18, (i) => 20 + i * 4),
      ),
      '腿软',
      { published: true, createTime: timeText(base + 8 * day) },
    );
    // No `published` option, so the flag becomes 0 and the demo user has one unpublished waveform
    // beside the published one.
    createWaveform(
      demo.id,
      series(
        base + 9 * day,
        wave(12, (i) => 60 + 20 * Math.sin(i)),
      ),
      '出街必备',
      { createTime: timeText(base + 9 * day) },
    );
    addInteraction(demo.id, made[1]!.id, 2);
    addInteraction(demo.id, made[0]!.id, 1);
  }
  // A few likes and favourites between the authors.
  addInteraction(lin.id, made[1]!.id, 1);
  addInteraction(lin.id, made[3]!.id, 1);
  addInteraction(lin.id, made[4]!.id, 2);
  addInteraction(rhythm.id, made[0]!.id, 1);
  // A second row for the same user and waveform, as the type differs. With the demo account
  // present, `made[0]` ends up with two likes and one favourite.
  addInteraction(rhythm.id, made[0]!.id, 2);
  addInteraction(rhythm.id, made[2]!.id, 1);
});
