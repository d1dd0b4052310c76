/*
 * Drives the device and AI companion endpoints through fetch, then checks both the JSON replies
 * and the rows left in the tables. Before each test it finds the demo account, issues a session
 * token and trades that for an AI companion token, so the shared variables hold new tokens each
 * time. Device endpoints and the token endpoint go by the session, the balance and consumption
 * endpoints by the Sdk-Token header. Refusals are told apart by `code` in the body, not by HTTP
 * status.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createUser, DEMO_ACCOUNT, issueToken, users } from '..';
import { api } from '../envelope';
import { addDeviceRecord, consumeRecordsOf, devicesOf } from './devices';

const CONSUME = '/sdk/system/sdk/server/v1/notify/consume_record';

let me: string;
let token: string;
let sdkToken: string;

async function call(
  method: string,
  path: string,
  opts: { body?: unknown; auth?: string; sdk?: string } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  // Leaving `auth` out sends the current session token; an empty string leaves the header out
  // altogether.
  if (opts.auth !== '') headers.Authorization = opts.auth ?? token;
  if (opts.sdk) headers['Sdk-Token'] = opts.sdk;
  const res = await fetch(api(path), {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return (await res.json()) as Record<string, unknown>;
}

beforeEach(async () => {
  me = users.find((u) => u.phoneNumber === DEMO_ACCOUNT.phoneNumber)!.id;
  token = issueToken(me);
  // This call signs in with the token set one line earlier, so the two lines cannot be swapped.
  sdkToken = String((await call('GET', '/sdk/getToken')).msg);
});

describe('registered devices', () => {
  it('saves, lists and deletes the signed-in user’s devices only', async () => {
    const other = createUser({ phoneNumber: '13900000000' });
    const foreign = addDeviceRecord(other.id, 'ZZ:01', 'QOR-Other');
    expect(
      (
        await call('POST', '/app/saveDevice', {
          body: { deviceNo: 'AA:01', deviceName: 'QOR-A', deviceImage: '' },
        })
      ).code,
    ).toBe(200);
    // the same device again is not added twice
    await call('POST', '/app/saveDevice', {
      body: { deviceNo: 'AA:01', deviceName: 'QOR-A', deviceImage: '' },
    });
    const list = await call('GET', '/app/selectByUserId');
    // One entry proves two things: the repeated save added no row, and the other user's ZZ:01
    // stays out of the list.
    expect((list.data as { deviceNo: string }[]).map((d) => d.deviceNo)).toEqual(['AA:01']);
    // Array equality also checks order, so adding, dropping or moving a key in the device JSON
    // fails here.
    expect(Object.keys((list.data as object[])[0]!)).toEqual([
      'id',
      'userId',
      'deviceNo',
      'deviceName',
      'deviceImage',
      'delFlag',
      'createBy',
      'createTime',
      'updateBy',
      'updateTime',
      'remark',
    ]);
    expect((await call('DELETE', `/app/deleteDevice/${foreign.id}`)).code).not.toBe(200);
    // The refused delete must also leave the other user's row in place.
    expect(devicesOf(other.id)).toHaveLength(1);
    const mine = devicesOf(me)[0]!;
    expect((await call('DELETE', `/app/deleteDevice/${mine.id}`)).code).toBe(200);
    expect(devicesOf(me)).toHaveLength(0);
  });

  it.each([
    ['no device number', { deviceName: 'QOR' }],
    ['a blank device number', { deviceNo: '  ' }],
    ['a numeric device number', { deviceNo: 12 }],
  ])('refuses %s', async (_case, body) => {
    // The number 12 is refused, not turned into "12": only a string with something besides blanks
    // counts.
    expect((await call('POST', '/app/saveDevice', { body })).code).toBe(500);
    expect(devicesOf(me)).toHaveLength(0);
  });

  it.each([
    ['GET', '/app/selectByUserId'],
    ['POST', '/app/saveDevice'],
    ['DELETE', '/app/deleteDevice/1'],
    ['GET', '/sdk/getToken'],
  ])('%s %s needs a signed-in user', async (method, path) => {
    const body = method === 'GET' ? undefined : {};
    // This code differs from the 500 given for a missing device number or an unknown device, so it
    // shows that the session check refused the call.
    expect((await call(method, path, { auth: 'demo.unknown', body })).code).toBe(100000000);
  });
});

describe('AI companion account', () => {
  // A function, so that each use reads the balance as it stands after the latest charge.
  const balance = () => users.get(me)!.balance;

  it('answers the balance for the AI companion token only', async () => {
    expect(await call('GET', '/sdk/account/balance', { sdk: sdkToken })).toMatchObject({
      code: 200,
      data: { balance: balance() },
    });
    // Both refused calls still carry a valid session token by default, which shows that the
    // session alone does not open this endpoint.
    expect((await call('GET', '/sdk/account/balance', { sdk: 'sdk.forged' })).code).toBe(401);
    expect((await call('GET', '/sdk/account/balance')).code).toBe(401);
  });

  it('charges a consumption once, keeps its record and refuses more than the balance', async () => {
    // Written straight onto the stored row, so the handler starts from 10 and a charge of 4 leaves
    // 6.
    users.get(me)!.balance = 10;
    const body = { serverConsumeId: 'c-1', consumeType: 1, luCoinNum: 4 };
    expect(await call('POST', CONSUME, { sdk: sdkToken, body })).toMatchObject({
      code: 200,
      data: { balance: 6 },
    });
    // The same consume id again succeeds without charging; a second charge would leave 2.
    expect((await call('POST', CONSUME, { sdk: sdkToken, body })).code).toBe(200);
    expect(balance()).toBe(6);
    expect(await call('GET', '/sdk/user/consume/c-1', { sdk: sdkToken })).toMatchObject({
      code: 200,
      data: { serverConsumeId: 'c-1', luCoinNum: 4, balance: 6 },
    });
    // A new id is needed here, as c-1 would be answered as a repeat. 7 is more than the 6 left.
    const tooMuch = await call('POST', CONSUME, {
      sdk: sdkToken,
      body: { ...body, serverConsumeId: 'c-2', luCoinNum: 7 },
    });
    expect(tooMuch).toMatchObject({ code: 500, msg: '余额不足' });
    expect(balance()).toBe(6);
    expect((await call('GET', '/sdk/user/consume/c-2', { sdk: sdkToken })).code).toBe(500);
    expect(consumeRecordsOf(me)).toHaveLength(1);
  });

  it.each([
    ['a consume id with a slash', { serverConsumeId: 'a/b', consumeType: 1, luCoinNum: 1 }],
    ['a negative amount', { serverConsumeId: 'c', consumeType: 1, luCoinNum: -1 }],
    ['a fractional amount', { serverConsumeId: 'c', consumeType: 1, luCoinNum: 1.5 }],
    ['no type', { serverConsumeId: 'c', luCoinNum: 1 }],
  ])('refuses %s', async (_case, body) => {
    const before = balance();
    expect((await call('POST', CONSUME, { sdk: sdkToken, body })).code).toBe(500);
    expect(balance()).toBe(before);
  });
});
