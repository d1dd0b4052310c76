// The notification list and its paging, kept for the whole run.
import { computed, makeObservable } from 'mobx';
import { registerSessionScoped } from '../core/session_scope';
import type { MessageEntrity } from '../model/message_entrity';
import { notificationPage } from '../services/api/notification_api';
import { PagedList, type PageLoader } from './paged_list';

export class MessageViewModel {
  readonly list: PagedList<MessageEntrity>;

  constructor(loader: PageLoader<MessageEntrity> = (pageNum, pageSize) => notificationPage(pageNum, pageSize)) {
    this.list = new PagedList(loader, { pageSize: 10 });
    makeObservable(this, { messages: computed, hasMore: computed, page: computed });
    registerSessionScoped('MessageViewModel', {
      reset: () => this.clear(),
      resume: () => void this.list.resume(),
      holdsUserData: () => this.messages.length > 0,
    });
  }

  get messages(): MessageEntrity[] {
    return this.list.items;
  }

  get hasMore(): boolean {
    return this.list.hasMore;
  }

  /** The last page loaded. */
  get page(): number {
    return Math.max(1, this.list.pageNum);
  }

  get pageSize(): number {
    return this.list.pageSize;
  }

  /** Page 1 again; the rows shown stay until it answers, and a failure keeps them. */
  getMessageList(): Promise<void> {
    return this.list.refresh();
  }

  /** The next page while more exist; a failure leaves the page where it was, to be tried again. */
  loadMoreMessages(): Promise<void> {
    return this.list.loadMore();
  }

  /** The session ended: nothing of the last user stays. */
  clear(): void {
    this.list.clear();
  }
}
