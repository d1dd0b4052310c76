// The sign-in screens read one named key of a failed reply: the server's `msg`, or the
// HTTP client's `message` of a transport failure, as each screen says.
import type { ReplyMap } from '../../../utils/http_util';

export function replyKeyText(reply: ReplyMap, key: 'msg' | 'message', fallback: string): string {
  const v = reply[key];
  return typeof v === 'string' && v ? v : fallback;
}
