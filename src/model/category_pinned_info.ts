// The post pinned to the top of a forum category.
import { isJsonMap } from './json_reader';

export class CategoryPinnedInfo {
  constructor(
    readonly postId: string,
    readonly title: string,
  ) {}

  /** The pin in a reply's data, or null when the category has none. */
  static fromData(data: unknown): CategoryPinnedInfo | null {
    if (!isJsonMap(data)) return null;
    const { postId, title } = data;
    const id = postId === null || postId === undefined ? '' : String(postId);
    if (!id) return null;
    return new CategoryPinnedInfo(id, title === null || title === undefined ? '' : String(title));
  }
}
