// The ten waveform tags and the single choice of the tag dialog.
import { action, makeObservable, observable } from 'mobx';
import { tr } from '../../../../gen_l10n/l10n';

export interface WaveTag {
  /** The label shown, in the current language. */
  name: string;
  /** The title sent: always the Simplified Chinese label. */
  value: string;
  isSelected: boolean;
}

/** value (Chinese), English, Japanese, Korean. */
const TAGS: readonly [string, string, string, string][] = [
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

/** The tag values in table order. */
export const WAVE_TAG_VALUES: readonly string[] = TAGS.map((t) => t[0]);

/** The label of a tag value in the current language; unknown values are shown as they are. */
export function waveTagLabel(value: string): string {
  const t = TAGS.find((row) => row[0] === value);
  return t ? tr(t[1], t[0], t[2], t[3]) : value;
}

/** The dialog's tags, labelled in the language in force when it is made; none selected. */
export function buildWaveTags(): WaveTag[] {
  return TAGS.map(([value, en, ja, ko]) => ({ name: tr(en, value, ja, ko), value, isSelected: false }));
}

/** Rows of the dialog: 0–2, 3–4, 5–7, 8–9. */
export const TAG_ROWS: readonly (readonly number[])[] = [[0, 1, 2], [3, 4], [5, 6, 7], [8, 9]];

/** At most one tag selected; tapping the selected one clears it. */
export class TagSelection {
  readonly tags: WaveTag[];

  constructor(tags: WaveTag[] = buildWaveTags()) {
    this.tags = tags;
    makeObservable(this, { tags: observable, toggle: action });
  }

  toggle(index: number): void {
    const tag = this.tags[index];
    if (!tag) return;
    const select = !tag.isSelected;
    for (const t of this.tags) t.isSelected = false;
    tag.isSelected = select;
  }

  /** The chosen value in a list, as the confirm action receives it; empty when none. */
  get selectedValues(): string[] {
    return this.tags.filter((t) => t.isSelected).map((t) => t.value);
  }
}
