// The names screen readers give controls and spinners that show no text, in the user's language.
import { tr } from './l10n';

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
};
