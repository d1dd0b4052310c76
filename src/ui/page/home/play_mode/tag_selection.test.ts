/*
 * Checks the tag choice without rendering the dialog. Taps are replayed on a TagSelection and the
 * outcome is read both as selected indexes and as the values handed on. The layout test ties the
 * rows to the ten tags, and the last one sets a language before building the tags.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '../../../../core/locator';
import { EN_US, JA_JP, KO_KR, LocaleService, ZH_CN } from '../../../../core/locale_service';
import { WAVE_TAG_KEYS } from '../../user/waveform_tags';
import { buildWaveTags, TAG_ROWS, TagSelection } from './tag_selection';

const selected = (s: TagSelection) => s.tags.flatMap((t, i) => (t.isSelected ? [i] : []));

describe('tag dialog selection', () => {
  it('starts with none selected', () => {
    expect(selected(new TagSelection())).toEqual([]);
  });

  // In the last case 0 gives way to 9, the second tap on 9 clears it, and 5 ends up alone.
  it.each([
    { taps: [7], result: [7], values: ['超温柔'] },
    { taps: [7, 3], result: [3], values: ['节奏大师'] },
    { taps: [3, 3], result: [], values: [] },
    { taps: [0, 9, 9, 5], result: [5], values: ['好嗨哦'] },
  ])('taps $taps leave $result selected', ({ taps, result, values }) => {
    const s = new TagSelection();
    for (const i of taps) s.toggle(i);
    expect(selected(s)).toEqual(result);
    expect(s.selectedValues).toEqual(values);
  });

  it('lays the ten tags out in rows of 3, 2, 3 and 2', () => {
    expect(TAG_ROWS.flat()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(TAG_ROWS.map((r) => r.length)).toEqual([3, 2, 3, 2]);
  });

  it.each([
    [EN_US, 'Rhythm Master'],
    [ZH_CN, '节奏大师'],
    [JA_JP, 'リズムマスター'],
    [KO_KR, '리듬 마스터'],
  ])('labels follow the language (%s) while the value sent stays Chinese', async (locale, label) => {
    const svc = await new LocaleService().init();
    svc.setLocale(locale);
    // Registered before buildWaveTags, which fixes the labels when it runs.
    Get.put(LocaleService, svc, { permanent: true });
    const tag = buildWaveTags()[3]!;
    expect(tag).toEqual({ name: label, value: '节奏大师', isSelected: false });
    expect(WAVE_TAG_KEYS[3]).toBe('节奏大师');
  });
});
