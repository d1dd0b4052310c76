// Texts of the settings pages, in the order English, Simplified Chinese, Japanese, Korean.
import { tr } from '../../../../gen_l10n/l10n';

export const settingTexts = {
  title: () => tr('Account Settings', '账号设置', 'アカウント設定', '계정 설정'),
  feedback: () => tr('Feedback', '问题反馈', 'フィードバック', '문제 피드백'),
  cloneList: () => tr('Clone List', '克隆列表', 'クローンリスト', '복제 목록'),
  language: () => tr('Language', '语言', '言語', '언어'),
  aboutUs: () => tr('About Us', '关于我们', '私たちについて', '회사 소개'),
  instructions: () => tr('Instructions', '使用说明', '利用説明', '사용 설명서'),
  // An irreversible deletion must not read like signing out.
  cancelAccount: () => tr('Logout Account', '注销账号', 'アカウント削除', '계정 탈퇴'),
  logout: () => tr('Logout', '退出登录', 'ログアウト', '로그아웃'),
  logoutQuestion: () =>
    tr(
      'Are you sure you want to log out?',
      '确定要退出吗？',
      'Are you sure you want to log out?',
      'Are you sure you want to log out?',
    ),
  cancel: () => tr('Cancel', '取消', 'キャンセル', '취소'),
  confirm: () => tr('Confirm', '确定', '確定', '확인'),
};
