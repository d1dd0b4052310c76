// The ten waveform tags, shared by the tag dialog of play mode and the waveform cards. The key is
// stored as the samples' title and is the Simplified Chinese label itself.
import { tr } from '../../../gen_l10n/l10n';

export interface WaveTagOption {
  key: string;
  label: string;
}

const TAGS: readonly (readonly [key: string, en: string, ja: string, ko: string])[] = [
  ['时长感人', 'Long-lasting', '長時間対応', '오래 지속됨'],
  ['出街必备', 'Street Essential', '外出必須', '외출 필수템'],
  ['腿软', 'Leg Weak', '脚が震える', '다리가 풀림'],
  ['节奏大师', 'Rhythm Master', 'リズムマスター', '리듬 마스터'],
  ['妙潜', 'Wonderful Dive', '素晴らしいダイブ', '환상적인 몰입'],
  ['好嗨哦', 'So Exciting', '超興奮', '너무 신난다'],
  ['老司机专用', 'For Experienced Drivers', '熟練者向け', '베테랑 전용'],
  ['超温柔', 'Super Gentle', '超優しい', '슈퍼 부드러움'],
  ['新手入门款', 'Beginner Friendly', '初心者向け', '초보자용'],
  ['太强了', 'Too Strong', '強すぎる', '너무 강함'],
];

/** The tag keys in their fixed order. */
export const WAVE_TAG_KEYS: readonly string[] = TAGS.map(([key]) => key);

/** The tags in their fixed order, labelled in the current language. */
export function waveTagOptions(): WaveTagOption[] {
  return TAGS.map(([key, en, ja, ko]) => ({ key, label: tr(en, key, ja, ko) }));
}

/** The label of a known tag; any other tag as it is. */
export function _getTagDisplayText(
  tag: string,
  options: readonly WaveTagOption[] = waveTagOptions(),
): string {
  return options.find((o) => o.key === tag)?.label ?? tag;
}
