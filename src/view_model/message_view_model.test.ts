/*
 * Checks how MessageViewModel pages through notifications: which requests it sends, when it stops,
 * and what stays on screen after a failure. Each test signs in as the demo account and starts with
 * a new view model. Some cases use the demo backend's own rows, others replace the list endpoint
 * to control rows and total.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNT, demoControl, issueToken, users } from '../demo_backend';
import { api } from '../demo_backend/envelope';
import { demoServer } from '../demo_backend/node';
import { SharedPreferencesUtil } from '../utils/shared_preferences_util';
import { MessageViewModel } from './message_view_model';

let vm: MessageViewModel;
/**
 * Query strings in the order sent; requests that were made to fail are included.
 */
const searches = () => demoControl.requests('/app/notification/list').map((r) => r.search);

beforeEach(async () => {
  const me = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  await SharedPreferencesUtil.getInstance().setString('token', issueToken(me));
  vm = new MessageViewModel();
});

describe('MessageViewModel', () => {
  it('pages through the notifications, the page number in the query and the body', async () => {
    await vm.getMessageList();
    expect(vm.messages).toHaveLength(10);
    await vm.loadMoreMessages();
    await vm.loadMoreMessages();
    expect(vm.messages).toHaveLength(25);
    expect(vm.hasMore).toBe(false);
    // Pages of 10, 10 and 5 rows gave 25 and cleared hasMore, so this fourth call must send
    // nothing: the log below still ends at page 3.
    await vm.loadMoreMessages();
    expect(searches()).toEqual(['?pageNum=1&pageSize=10', '?pageNum=2&pageSize=10', '?pageNum=3&pageSize=10']);
    expect(demoControl.requests('/app/notification/list').map((r) => r.body)).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10 })));
    // A refresh starts from page 1 again and replaces the list.
    await vm.getMessageList();
    expect(vm.messages).toHaveLength(10);
    expect(vm.page).toBe(1);
  });

  it('a failed page stays where it was and loads again on the next try', async () => {
    await vm.getMessageList();
    demoControl.fail('/app/notification/list', 'status500');
    await vm.loadMoreMessages();
    expect(vm.list.loadMoreFailed).toBe(true);
    expect(vm.messages).toHaveLength(10);
    expect(vm.hasMore).toBe(true);
    await vm.loadMoreMessages();
    expect(vm.messages).toHaveLength(20);
    // The failure did not advance the page number, so page 2 is asked for twice and no rows are
    // skipped.
    expect(searches().slice(1)).toEqual(['?pageNum=2&pageSize=10', '?pageNum=2&pageSize=10']);
  });

  it('a failed refresh keeps what was shown', async () => {
    await vm.getMessageList();
    const shown = vm.messages;
    demoControl.fail('/app/notification/list', 'network');
    await vm.getMessageList();
    expect(vm.messages).toBe(shown);
  });

  it('a first page whose total it already holds ends the paging', async () => {
    let served = 0;
    demoServer.use(
      http.post(api('/app/notification/list'), () => {
        served++;
        // Ten rows fill the page, which alone would suggest another one; the total of 10 is what
        // ends the paging.
        return HttpResponse.json({ code: 200, rows: Array.from({ length: 10 }, (_, i) => ({ id: String(i) })), total: 10 });
      }),
    );
    await vm.getMessageList();
    expect(vm.hasMore).toBe(false);
    await vm.loadMoreMessages();
    expect(served).toBe(1);
  });

  it('a 200 reply without rows is an empty last page, on page 1 and later', async () => {
    let withRows = true;
    demoServer.use(
      http.post(api('/app/notification/list'), () =>
        HttpResponse.json(withRows ? { code: 200, rows: Array.from({ length: 10 }, (_, i) => ({ id: `n${i}` })), total: 30 } : { code: 200, total: 30 }),
      ),
    );
    await vm.getMessageList();
    // Later replies still claim a total of 30 but carry no rows, and the missing rows decide:
    // paging ends at 10 messages without counting as a failure.
    withRows = false;
    await vm.loadMoreMessages();
    expect(vm.messages).toHaveLength(10);
    expect(vm.list.loadMoreFailed).toBe(false);
    expect(vm.hasMore).toBe(false);

    // On page 1 the same reply empties the list and the status is 'ready', whereas a failed
    // refresh keeps the old rows.
    await vm.getMessageList();
    expect(vm.messages).toEqual([]);
    expect(vm.list.status).toBe('ready');
    expect(vm.hasMore).toBe(false);
  });
});
