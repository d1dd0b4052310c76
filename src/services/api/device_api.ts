// Devices and the home screen: the user's registered devices, the banners and the AI companion's
// token.
import { AdBannerEntrity } from '../../model/ad_banner_entrity';
import { DeviceEntity } from '../../model/device_entity';
import { del, get, isOk, pathSegment, post, READ, sdkGet, sdkPost } from '../../utils/http_util';
import { doneOf, failure, type ApiResult } from './api_result';

/** The devices registered to the signed-in user; a list that does not read throws, as its records do. */
export async function listMyDevices(): Promise<ApiResult<DeviceEntity[]>> {
  const reply = await get('/app/selectByUserId', undefined, READ);
  return isOk(reply) ? { ok: true, data: DeviceEntity.fromJsonList(reply.data) } : failure(reply);
}

export async function saveDevice(a: { deviceNo: string; deviceName: string }): Promise<ApiResult<void>> {
  return doneOf(await post('/app/saveDevice', { deviceNo: a.deviceNo, deviceName: a.deviceName, deviceImage: '' }));
}

/** `id` is the server's record id, not the device id; an id that makes no segment sends nothing. */
export async function deleteDevice(id: string): Promise<ApiResult<void>> {
  const segment = pathSegment(id);
  if (!segment) return { ok: false, code: -3, message: '' };
  return doneOf(await del(`/app/deleteDevice/${segment}`));
}

/** The home banners; any reply that carries rows counts, whatever its code. */
export async function listBanners(): Promise<ApiResult<AdBannerEntrity[]>> {
  const reply = await post('/app/carousel/list', {}, false, READ);
  if (reply.rows === null || reply.rows === undefined) return failure(reply);
  return { ok: true, data: AdBannerEntrity.fromJsonList(reply.rows) };
}

/** The AI companion's token, which the server sends as `msg`; '' when it sent none. */
export async function fetchAiToken(): Promise<ApiResult<string>> {
  const reply = await get('/sdk/getToken', undefined, READ);
  if (!isOk(reply)) return failure(reply);
  return { ok: true, data: typeof reply.msg === 'string' ? reply.msg : '' };
}

// The AI companion's account, asked with the AI token (`Sdk-Token`) and the loading overlay.
const BALANCE_PATH = '/sdk/account/balance';
const CONSUME_READ_PATH = '/sdk/user/consume';

/** The user's coin balance at the AI companion (its value is the server's; callers only need the answer). */
export async function fetchAiBalance(): Promise<ApiResult<void>> {
  return doneOf(await sdkGet(BALANCE_PATH, READ));
}

/** Reads one consumption back; the server settles it on reading, so this is a write. An id that makes no segment sends nothing. */
export async function readAiConsumption(consumeId: string): Promise<ApiResult<void> | null> {
  const segment = pathSegment(consumeId);
  if (!segment) return null;
  return doneOf(await sdkGet(`${CONSUME_READ_PATH}/${segment}`));
}

/** Reports a consumption the AI companion made. */
export async function reportAiConsumption(a: {
  serverConsumeId: string;
  consumeType: unknown;
  luCoinNum: unknown;
}): Promise<ApiResult<void>> {
  return doneOf(await sdkPost({ serverConsumeId: a.serverConsumeId, consumeType: a.consumeType, luCoinNum: a.luCoinNum }));
}
