// The pinned post of the category a category page shows.
import { action, makeObservable, observableRef } from 'mobx';
import type { CategoryPinnedInfo } from '../model/category_pinned_info';
import { fetchCategoryPin } from '../services/api/category_api';

export class CategoryPinViewModel {
  /** The last answer; null when the category has no pinned post (or the request failed). */
  info: CategoryPinnedInfo | null = null;
  private asked = 0;
  private category: number | null = null;

  constructor() {
    makeObservable<CategoryPinViewModel, 'setInfo'>(this, { info: observableRef, setInfo: action });
  }

  /** Until it answers the previous category's pin stays; an answer overtaken by a later ask is dropped. */
  async load(categoryId: number): Promise<void> {
    const ask = ++this.asked;
    this.category = categoryId;
    const info = await fetchCategoryPin(categoryId);
    if (ask === this.asked) this.setInfo(info);
  }

  /** The same account is back after an expiry: a pin that did not come is asked again. */
  onSessionResume(): void {
    if (this.info === null && this.category !== null) void this.load(this.category);
  }

  private setInfo(info: CategoryPinnedInfo | null): void {
    this.info = info;
  }
}
