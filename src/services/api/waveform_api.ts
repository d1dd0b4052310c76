// Waveforms: saving a recording, titles, publishing, deleting and the likes and favourites.
import { JsonFormatError } from '../../model/json_reader';
import { WaveEntrity } from '../../model/wave_entrity';
import { del, isOk, pathSegment, post, postArray, READ } from '../../utils/http_util';
import { doneOf, failure, type ApiResult } from './api_result';
import { readTotal } from './user_api';

export const SAVE_WAVEFORM_PATH = '/app/waveform/saveWaveform';
export const UPDATE_TITLE_PATH = '/app/waveform/updateWaveformTitle';

/** An id that makes no path segment: nothing is sent. */
const NO_ID: ApiResult<never> = { ok: false, code: -3, message: '' };

/** Saves a recording (a JSON array of strength records); answers the saved rows as the server sent them. */
export async function saveWaveform(recordsJson: string): Promise<ApiResult<unknown>> {
  const reply = await postArray(SAVE_WAVEFORM_PATH, recordsJson);
  return reply.code === 200 ? { ok: true, data: reply.data } : failure(reply);
}

/** Titles saved rows (a JSON array of `{id, title}`). */
export async function updateWaveformTitles(titlesJson: string): Promise<ApiResult<void>> {
  return doneOf(await postArray(UPDATE_TITLE_PATH, titlesJson));
}

/** Publishes a waveform to the square, or withdraws it. */
export async function setWaveformPublished(waveformId: string, publish: boolean): Promise<ApiResult<void>> {
  const path = publish ? '/app/waveform/published' : '/app/waveform/cancelPublished';
  return doneOf(await post(path, { id: waveformId }, true));
}

export async function deleteWaveform(waveformId: string): Promise<ApiResult<void>> {
  const segment = pathSegment(waveformId);
  if (!segment) return NO_ID;
  return doneOf(await del(`/app/waveform/delete/${segment}`));
}

/** A like (1) or favourite (2) of the user. */
export async function addInteraction(interactiveType: number, waveformId: string): Promise<ApiResult<void>> {
  return doneOf(await post('/app/interaction', { interactiveType, waveformId }, true));
}

/** Withdraws the user's like or favourite by its interaction id; null when the id sends nothing. */
export async function removeInteraction(interactionId: string): Promise<ApiResult<void> | null> {
  const segment = pathSegment(interactionId);
  if (!segment) return null;
  return doneOf(await del(`/app/interaction/${segment}`, {}));
}

/** Where each waveform list type is loaded from. */
export function waveListPath(type: string): string {
  if (type === 'my') return '/app/waveform/appUserList';
  if (type === 'collect') return '/app/waveform/favoritesList';
  return '/app/waveform/appPublishedList';
}

export interface WaveformPage {
  rows: WaveEntrity[];
  total: number;
}

/** One page of a waveform list (the page goes in the query and the body); a page is read whole or throws. */
export async function listWaveforms(
  type: string,
  q: { pageNum: number; pageSize: number; sortType: string },
): Promise<ApiResult<WaveformPage>> {
  const { pageNum, pageSize, sortType } = q;
  const reply = await post(`${waveListPath(type)}?pageNum=${pageNum}&pageSize=${pageSize}`, { pageNum, pageSize, sortType }, true, READ);
  if (!isOk(reply)) return failure(reply);
  if (!Array.isArray(reply.rows)) throw new JsonFormatError('waveform list: rows is not an array');
  const rows = WaveEntrity.fromJsonList(reply.rows);
  return { ok: true, data: { rows, total: readTotal(reply.total) ?? 0 } };
}
