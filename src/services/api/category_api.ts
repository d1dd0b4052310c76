// Forum categories: the post pinned to the top of one.
import { CategoryPinnedInfo } from '../../model/category_pinned_info';
import { get, isOk, READ } from '../../utils/http_util';

/** The category's pinned post, or null when it has none or the request fails. */
export async function fetchCategoryPin(categoryId: number): Promise<CategoryPinnedInfo | null> {
  const reply = await get('/app/forum/category/pin', { categoryId }, READ);
  return isOk(reply) ? CategoryPinnedInfo.fromData(reply.data) : null;
}
