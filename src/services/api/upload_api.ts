// The object store's upload addresses: POST /app/minio/upload/presign.
import { isJsonMap, isLoadablePicture } from '../../model/json_reader';
import { HttpManager } from '../../utils/http_manager';
import { dataOf, type ApiResult } from './api_result';

export interface PresignRequest {
  fileName: string;
  contentType: string;
  /** "tmp" (post, comment, report), "profile" (avatar), "profile/cover", "feedback". */
  folder: string;
}

export interface PresignedUpload {
  /** The signed address of the PUT; never logged, never shown. */
  uploadUrl: string;
  objectName: string;
  /** '' when the reply had none and the caller did not ask for it. */
  publicUrl: string;
}

/** A text field of the reply; one that `accept` refuses counts as none. */
function readText(data: Record<string, unknown>, key: string, required: boolean, accept: (s: string) => boolean = () => true): string {
  const raw = data[key];
  const v = typeof raw === 'string' && accept(raw) ? raw : '';
  if (v || !required) return v;
  throw new Error(`presign reply without ${key}`);
}

/** How long an upload waits while nothing moves: the address request, and the PUT without progress. */
export const UPLOAD_STALL_MS = 15_000;

/**
 * Asks for an upload address; `needPublicUrl` makes a reply without `publicUrl` a failure. It waits
 * as long as an upload waits without progress, not the client's 180 s.
 */
export async function presign(
  req: PresignRequest,
  options: { needPublicUrl: boolean; showLoading?: boolean; signal?: AbortSignal; timeoutMs?: number },
): Promise<ApiResult<PresignedUpload>> {
  // Asking for an address stores nothing the user keeps: like a read, the upload's owner may call it off.
  const reply = await HttpManager.instance.post('/app/minio/upload/presign', { ...req }, options.showLoading ?? false, false, {
    read: true,
    signal: options.signal,
    timeoutMs: options.timeoutMs ?? UPLOAD_STALL_MS,
  });
  return dataOf(reply, (data) => {
    if (!isJsonMap(data)) throw new Error('presign reply without data');
    return {
      uploadUrl: readText(data, 'uploadUrl', true),
      objectName: readText(data, 'objectName', true),
      // A public address that may not be loaded counts as none.
      publicUrl: readText(data, 'publicUrl', options.needPublicUrl, isLoadablePicture),
    };
  });
}
