// The single choice of the tag dialog over the ten waveform tags.
import { action, makeObservable, observable } from 'mobx';
import { waveTagOptions } from '../../user/waveform_tags';

export interface WaveTag {
  /** The label shown, in the current language. */
  name: string;
  /** The title sent: always the Simplified Chinese label. */
  value: string;
  isSelected: boolean;
}

/** The dialog's tags, labelled in the language in force when it is made; none selected. */
export function buildWaveTags(): WaveTag[] {
  return waveTagOptions().map(({ key, label }) => ({ name: label, value: key, isSelected: false }));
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
