// The post pinned to the top of a forum category.
import { get, isOk } from '../utils/http_util';
import { isJsonMap } from './json_reader';

export class CategoryPinnedInfo {
  constructor(
    readonly postId: string,
    readonly title: string,
  ) {}

  /** The category's pinned post, or null when it has none or the request fails. */
  static async fetchForCategory(categoryId: number): Promise<CategoryPinnedInfo | null> {
    const reply = await get('/app/forum/category/pin', { categoryId });
    if (!isOk(reply) || !isJsonMap(reply.data)) return null;
    const { postId, title } = reply.data;
    const id = postId === null || postId === undefined ? '' : String(postId);
    if (!id) return null;
    return new CategoryPinnedInfo(id, title === null || title === undefined ? '' : String(title));
  }
}
