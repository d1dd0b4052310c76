// The user's notifications: POST /app/notification/list, one page at a time.
import { MessageEntrity } from '../../model/message_entrity';
import { post, READ } from '../../utils/http_util';
import { pageOf, pageQuery } from './api_result';
import type { PageResult } from '../../model/page_result';

export async function notificationPage(
  pageNum: number,
  pageSize: number,
  showLoading = true,
): Promise<PageResult<MessageEntrity>> {
  // Page 2 of 20 travels twice: as `?pageNum=2&pageSize=20` and as numbers in the body.
  const reply = await post(`/app/notification/list?${pageQuery(pageNum, pageSize)}`, { pageNum, pageSize }, showLoading, READ);
  // Without `rowsRequired`, a 200 reply lacking rows becomes an empty page with total 0; a row
  // that throws is skipped, so a page can run short.
  return pageOf(reply, MessageEntrity.fromJson);
}
