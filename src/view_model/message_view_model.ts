import { makeAutoObservable } from 'mobx';

/** The notification list with its paging. */
export class MessageViewModel {
  messages: unknown[] = [];
  pageNum = 1;
  pageSize = 10;
  hasMore = true;

  constructor() {
    makeAutoObservable(this);
  }
}
