// Publishing, deleting, liking and collecting saved waveforms.
import { http } from 'msw';
import { api, fail, jsonBody, ok } from '../envelope';
import { withUser } from '../session';
import { addInteraction, interactions, waveforms, waveSamples, type DemoWaveform } from '../waveforms';

/**
 * The lookup for changes. Unknown, deleted and other users' waveforms all give undefined, so
 * callers answer the three alike. The id is turned into text first, so a JSON 12 finds the row
 * '12'.
 */
const mine = (id: unknown, userId: string): DemoWaveform | undefined => {
  const w = waveforms.get(String(id ?? ''));
  return w && w.delFlag === 0 && w.userId === userId ? w : undefined;
};

/** A waveform the user may see: published, or the user's own. */
const visible = (id: unknown, userId: string): DemoWaveform | undefined => {
  const w = waveforms.get(String(id ?? ''));
  // The deletion check applies to the owner too: a deleted waveform is visible to nobody.
  return w && w.delFlag === 0 && (w.publishedFlag === 1 || w.userId === userId) ? w : undefined;
};

/**
 * Builds the handler for one path. The flag is written whatever its present value, so publishing
 * twice succeeds twice.
 */
function setPublished(path: string, flag: number) {
  return http.post(
    api(path),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const w = mine(body.id, userId);
      if (!w) return fail(500, '波形不存在');
      waveforms.update(w.id, { publishedFlag: flag });
      return ok();
    }),
  );
}

export const waveformLibraryHandlers = [
  setPublished('/app/waveform/published', 1),
  setPublished('/app/waveform/cancelPublished', 0),

  http.delete(
    api('/app/waveform/delete/:id'),
    withUser(({ params }, userId) => {
      const w = mine(params.id, userId);
      if (!w) return fail(500, '波形不存在');
      // The row is kept and only marked; `mine` and `visible` both reject it from here on.
      waveforms.update(w.id, { delFlag: 1, publishedFlag: 0 });
      // The matches are collected before the first delete, so the loop does not walk the table
      // while rows leave it.
      for (const s of waveSamples.filter((s) => s.waveformId === w.id)) waveSamples.delete(s.id);
      for (const i of interactions.filter((i) => i.waveformId === w.id)) interactions.delete(i.id);
      return ok();
    }),
  ),

  http.post(
    api('/app/interaction'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const type = body.interactiveType;
      // Compared without conversion: 1 and 2 pass, while 3 and the text '1' are refused before the
      // waveform is looked up.
      if (type !== 1 && type !== 2) return fail(500, '互动类型错误');
      const w = visible(body.waveformId, userId);
      if (!w) return fail(500, '波形不存在');
      const made = addInteraction(userId, w.id, type);
      return ok(made.id);
    }),
  ),

  http.delete(
    api('/app/interaction/:id'),
    withUser(({ params }, userId) => {
      const i = interactions.get(String(params.id ?? ''));
      // The id is the interaction's, not the waveform's. The waveform is not consulted, so a like
      // can still be withdrawn after its waveform was unpublished.
      if (!i || i.userId !== userId) return fail(500, '互动不存在');
      interactions.delete(i.id);
      return ok();
    }),
  ),
];
