// Saving a play-mode recording as a waveform, and giving its samples their tag.
import { http } from 'msw';
import { api, fail, ok } from '../envelope';
import { withUser } from '../session';
import { createWaveform, waveforms, waveJson, waveSamples } from '../waveforms';

/** More than two hours of one-a-second samples is no play-mode recording. */
const MAX_SAMPLES = 7200;
const MAX_TITLE = 32;

async function arrayBody(request: Request): Promise<unknown[] | null> {
  try {
    const v = (await request.clone().json()) as unknown;
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

export const waveformSaveHandlers = [
  http.post(api('/app/waveform/saveWaveform'), withUser(async ({ request }, userId) => {
    const body = await arrayBody(request);
    if (!body || body.length === 0 || body.length > MAX_SAMPLES) return fail(500, '波形数据不能为空');
    const samples: { timestamp: number; strength: number }[] = [];
    for (const item of body) {
      const s = item as { timestamp?: unknown; strength?: unknown } | null;
      if (!s || typeof s !== 'object' || !isInt(s.timestamp) || !isInt(s.strength) || s.strength < 0 || s.strength > 100) {
        return fail(500, '波形数据格式错误');
      }
      samples.push({ timestamp: s.timestamp, strength: s.strength });
    }
    const w = createWaveform(userId, samples, null);
    // The stored rows come back in recording order, each with its id for the title request.
    return ok(waveJson(w, userId).waveformDetails);
  })),

  http.post(api('/app/waveform/updateWaveformTitle'), withUser(async ({ request }, userId) => {
    const body = await arrayBody(request);
    if (!body || body.length === 0) return fail(500, '参数不能为空');
    const updates: { id: string; title: string }[] = [];
    for (const item of body) {
      const u = item as { id?: unknown; title?: unknown } | null;
      const id = typeof u?.id === 'string' || typeof u?.id === 'number' ? String(u.id) : '';
      const title = typeof u?.title === 'string' ? u.title.trim() : '';
      if (!id || !title || title.length > MAX_TITLE) return fail(500, '参数错误');
      const sample = waveSamples.get(id);
      const owner = sample ? waveforms.get(sample.waveformId) : undefined;
      // Only the user's own samples take a title.
      if (!sample || !owner || owner.userId !== userId || owner.delFlag !== 0) return fail(500, '波形不存在');
      updates.push({ id, title });
    }
    for (const u of updates) waveSamples.update(u.id, { title: u.title });
    return ok();
  })),
];
