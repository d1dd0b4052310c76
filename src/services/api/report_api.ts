// Reports of posts and comments to the moderators: POST /app/forum/report.
import { post } from '../../utils/http_util';
import { doneOf, type ApiResult } from './api_result';

export interface NewReport {
  /** 1 a post, 2 a comment or reply. */
  targetType: 1 | 2;
  targetId: string;
  /** The reason's text as shown. */
  reasonType: string;
  /** null when the user wrote nothing. */
  reasonText: string | null;
  /** Left out of the body when empty. */
  tmpObjectNames: string[];
}

export async function reportContent(r: NewReport): Promise<ApiResult<void>> {
  const body: Record<string, unknown> = {
    targetType: r.targetType,
    targetId: r.targetId,
    reasonType: r.reasonType,
    reasonText: r.reasonText,
  };
  if (r.tmpObjectNames.length) body.tmpObjectNames = [...r.tmpObjectNames];
  return doneOf(await post('/app/forum/report', body));
}
