// The names screen readers give controls and spinners that show no text, in the user's language.
import { tr } from './l10n';

/**
 * Each entry is a function, not a finished string, so `tr` looks up the locale on every call and a
 * language change shows the next time a name is asked for; a stored result would keep the old
 * language. All four arguments are plain strings, so the compiler won't notice two swapped
 * languages.
 */
export const controlNames = {
  back: () => tr('Back', '返回', '戻る', '뒤로'),
  close: () => tr('Close', '关闭', '閉じる', '닫기'),
  more: () => tr('More', '更多', 'その他', '더보기'),
  clear: () => tr('Clear', '清除', 'クリア', '지우기'),
  remove: () => tr('Remove', '移除', '削除', '삭제'),
  avatar: () => tr('Avatar', '头像', 'アバター', '아바타'),
  loading: () => tr('Loading', '加载中', '読み込み中', '로딩 중'),
  refreshing: () => tr('Refreshing', '刷新中', '更新中', '새로 고침 중'),
  uploading: () => tr('Uploading', '上传中', 'アップロード中', '업로드 중'),
  qrCode: () => tr('QR code', '二维码', 'QRコード', 'QR 코드'),
  wechat: () => tr('WeChat', '微信', 'WeChat', '위챗'),
  publish: () => tr('Publish', '发布', '投稿', '게시'),
  showPassword: () => tr('Show password', '显示密码', 'パスワードを表示', '비밀번호 표시'),
  hidePassword: () => tr('Hide password', '隐藏密码', 'パスワードを隠す', '비밀번호 숨기기'),
  backToTop: () => tr('Back to top', '回到顶部', 'トップへ戻る', '맨 위로'),
  play: () => tr('Play', '播放', '再生', '재생'),
  pause: () => tr('Pause', '暂停', '一時停止', '일시정지'),
  stop: () => tr('Stop', '停止', '停止', '정지'),
  search: () => tr('Search', '搜索', '検索', '검색'),
  sort: () => tr('Sort', '排序', '並べ替え', '정렬'),
  // Shares its Japanese and Korean texts with `remove`; only English and Chinese tell the two
  // apart.
  delete: () => tr('Delete', '删除', '削除', '삭제'),
  report: () => tr('Report', '举报', '通報', '신고'),
  addPicture: () => tr('Add picture', '添加图片', '画像を追加', '사진 추가'),
  // `n` is spoken exactly as passed: 2 gives "Retry picture 2", and a zero-based index would
  // announce "picture 0".
  retryPicture: (n: number) =>
    tr(`Retry picture ${n}`, `重试 ${n}`, `画像 ${n} を再試行`, `사진 ${n} 다시 시도`),
  removePicture: (n: number) =>
    tr(`Remove picture ${n}`, `删除图片 ${n}`, `画像 ${n} を削除`, `사진 ${n} 삭제`),
  commentActions: () => tr('Comment actions', '评论操作', 'コメントの操作', '댓글 메뉴'),
  reportType: () => tr('Report type', '举报类型', '通報の種類', '신고 유형'),
};
