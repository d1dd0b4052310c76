// Registered devices, home banners and the AI companion's token, balance and consumption records.
import { http, HttpResponse } from 'msw';
import { onSeed, table } from '../db';
import { api, fail, jsonBody, listOf, ok, recordFields, timeText } from '../envelope';
import { randomHex, withUser } from '../session';
import { users } from '../users';

export interface DeviceRecord {
  id: string;
  userId: string;
  deviceNo: string;
  deviceName: string;
  deviceImage: string;
  createTime: string;
}

export interface SdkTokenRecord {
  id: string; // the token itself
  userId: string;
}

export interface ConsumeRecord {
  id: string;
  /** One record per user and SDK consume id. */
  key: string;
  /**
   * The id as the SDK sent it; it is unique only within one user, which is why `key` puts the user
   * id in front.
   */
  consumeId: string;
  userId: string;
  consumeType: number;
  /**
   * A whole number, zero or more.
   */
  luCoinNum: number;
  /**
   * The balance just after this charge. Repeated reports and later lookups answer with it, even if
   * the user's balance has changed since.
   */
  balanceAfter: number;
  createTime: string;
}

export interface BannerRecord {
  id: string;
  title: string;
  imageUrl: string;
  linkUrl: string;
  sortOrder: number;
}

export const deviceRecords = table<DeviceRecord>('devices');
export const sdkTokens = table<SdkTokenRecord>('sdkTokens');
export const consumeRecords = table<ConsumeRecord>('consumeRecords');
export const banners = table<BannerRecord>('banners');

onSeed(() => {
  banners.insert({
    id: '1',
    title: 'QOR',
    imageUrl: '/images/home/banner/banner1.jpg',
    linkUrl: '',
    sortOrder: 1,
  });
});

/** Registers a device for a user (tests and the e2e hook). */
export function addDeviceRecord(userId: string, deviceNo: string, deviceName: string): DeviceRecord {
  // Does not look for an existing row: two direct calls with the same number give two devices. The
  // save endpoint checks before it calls this.
  return deviceRecords.insert({
    id: deviceRecords.nextId(),
    userId,
    deviceNo,
    deviceName,
    deviceImage: '',
    createTime: timeText(Date.now()),
  });
}

export function devicesOf(userId: string): DeviceRecord[] {
  return deviceRecords.filter((d) => d.userId === userId);
}

export function consumeRecordsOf(userId: string): ConsumeRecord[] {
  return consumeRecords.filter((c) => c.userId === userId);
}

/**
 * `recordFields` adds the bookkeeping keys at the end; the devices test compares the full key list
 * in order.
 */
function deviceJson(d: DeviceRecord): Record<string, unknown> {
  return {
    id: d.id,
    userId: d.userId,
    deviceNo: d.deviceNo,
    deviceName: d.deviceName,
    deviceImage: d.deviceImage,
    ...recordFields(d.createTime),
  };
}

/**
 * Title, picture, link and order each go out under two names (`name` and `title`, `image` and
 * `imageUrl`, and so on), so a change to one must be made to its twin.
 */
function bannerJson(b: BannerRecord): Record<string, unknown> {
  return {
    id: b.id,
    name: b.title,
    image: b.imageUrl,
    link: b.linkUrl,
    type: 1,
    sort: b.sortOrder,
    ...recordFields(),
    title: b.title,
    subtitle: null,
    imageUrl: b.imageUrl,
    linkUrl: b.linkUrl,
    sortOrder: b.sortOrder,
    status: 1,
  };
}

const SDK_TOKEN_INVALID = 401;

/** The user of an AI companion request, by its Sdk-Token header. */
function sdkUser(request: Request): { userId: string } | { reply: Response } {
  // Header names are matched without case, so `Sdk-Token` is found too. A missing header becomes
  // an empty string and skips the table.
  const token = request.headers.get('sdk-token') ?? '';
  const t = token ? sdkTokens.get(token) : undefined;
  // A token row can outlast its user, so the user is looked up as well. The handlers behind this
  // check rely on it when they write `users.get(userId)!`.
  if (!t || !users.get(t.userId)) return { reply: fail(SDK_TOKEN_INVALID, 'SDK 令牌无效') };
  return { userId: t.userId };
}

const newSdkToken = (): string => 'sdk.' + randomHex(16);

/**
 * No slash, because the id must fit one path segment of the lookup endpoint, and no colon, because
 * a colon joins user and id in the record key. "c-1" passes, "a/b" does not.
 */
const CONSUME_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const devicesHandlers = [
  http.get(
    api('/app/selectByUserId'),
    withUser((_, userId) => ok(devicesOf(userId).map(deviceJson))),
  ),

  http.post(
    api('/app/saveDevice'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const deviceNo = typeof body.deviceNo === 'string' ? body.deviceNo.trim() : '';
      if (!deviceNo) return fail(500, '设备编号不能为空');
      const deviceName = typeof body.deviceName === 'string' ? body.deviceName : '';
      // A device already on the account is not added twice.
      const existing = devicesOf(userId).find((d) => d.deviceNo === deviceNo);
      // The stored row is returned unchanged: a different name in the repeated request is ignored.
      if (existing) return ok(deviceJson(existing));
      return ok(deviceJson(addDeviceRecord(userId, deviceNo, deviceName)));
    }),
  ),

  http.delete(
    api('/app/deleteDevice/:id'),
    withUser(({ params }, userId) => {
      const d = deviceRecords.get(String(params.id));
      // Another user's device gets the same reply as an unknown id, so the caller cannot learn
      // that it exists.
      if (!d || d.userId !== userId) return fail(500, '设备不存在');
      deviceRecords.delete(d.id);
      return ok();
    }),
  ),

  http.post(api('/app/carousel/list'), () =>
    listOf(
      banners
        .all()
        .sort((a, b) => a.sortOrder - b.sortOrder)
        .map(bannerJson),
    ),
  ),

  // The AI companion token travels in `msg`.
  http.get(
    api('/sdk/getToken'),
    withUser((_, userId) => {
      // Each call adds a token and leaves earlier ones in the table, so one user may hold several
      // at once.
      const token = newSdkToken();
      sdkTokens.insert({ id: token, userId });
      return HttpResponse.json({ code: 200, msg: token });
    }),
  ),

  http.get(
    api('/sdk/account/balance'),
    withUser((_, userId) => ok({ balance: users.get(userId)!.balance }), sdkUser),
  ),

  http.post(
    api('/sdk/system/sdk/server/v1/notify/consume_record'),
    withUser(async ({ request }, userId) => {
      const body = await jsonBody(request);
      const id = body.serverConsumeId;
      const amount = body.luCoinNum;
      const type = body.consumeType;
      if (typeof id !== 'string' || !CONSUME_ID.test(id)) return fail(500, '消费编号无效');
      // `isInteger` also turns away NaN and infinity. Zero passes and leaves a record with the
      // balance unchanged.
      if (typeof amount !== 'number' || !Number.isInteger(amount) || amount < 0)
        return fail(500, '消费金额无效');
      if (typeof type !== 'number' || !Number.isInteger(type)) return fail(500, '消费类型无效');
      // User 7 reporting "c-1" gives "7:c-1", so two users may send the same consume id without
      // clashing.
      const key = `${userId}:${id}`;
      // The SDK may report a consumption twice; it is charged once.
      const done = consumeRecords.find((c) => c.key === key);
      // Comes before the balance check, so a repeat succeeds even when the remaining balance would
      // no longer cover it.
      if (done) return ok({ serverConsumeId: id, balance: done.balanceAfter });
      // Nothing is awaited between the lookup of `key` and the insert below, so two reports of one
      // id arriving together cannot both be charged.
      const user = users.get(userId)!;
      if (user.balance < amount) return fail(500, '余额不足');
      // Rounds to two decimals to drop floating-point residue: 4.35 - 4 gives 0.34999999999999964,
      // stored as 0.35.
      user.balance = Math.round((user.balance - amount) * 100) / 100;
      // Inserted after the balance is lowered, since `balanceAfter` reads the new value.
      consumeRecords.insert({
        id: consumeRecords.nextId(),
        key,
        consumeId: id,
        userId,
        consumeType: type,
        luCoinNum: amount,
        balanceAfter: user.balance,
        createTime: timeText(Date.now()),
      });
      return ok({ serverConsumeId: id, balance: user.balance });
    }, sdkUser),
  ),

  http.get(
    api('/sdk/user/consume/:consumeId'),
    withUser(({ params }, userId) => {
      // The key starts with the caller's own id, so another user's consumption is simply not
      // found.
      const key = `${userId}:${String(params.consumeId)}`;
      const c = consumeRecords.find((r) => r.key === key);
      if (!c) return fail(500, '消费记录不存在');
      return ok({
        serverConsumeId: c.consumeId,
        consumeType: c.consumeType,
        luCoinNum: c.luCoinNum,
        balance: c.balanceAfter,
        createTime: c.createTime,
      });
    }, sdkUser),
  ),
];
