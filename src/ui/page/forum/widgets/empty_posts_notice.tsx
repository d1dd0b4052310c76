// What a user's post list shows when it holds nothing: a page outline and "暂无内容".
import { w } from '../../../../core/screen_util';
import { zh } from '../../../widgets/fixed_language';

export function EmptyPostsNotice() {
  return (
    <>
      <svg width={w(40)} height={w(40)} viewBox="0 0 24 24" fill="none" stroke="#CCCCCC" strokeWidth="1.6" aria-hidden="true">
        <path d="M6 3h9l4 4v14H6z M14 3v5h5 M9 12h7 M9 16h7" />
      </svg>
      <span {...zh}>暂无内容</span>
    </>
  );
}
