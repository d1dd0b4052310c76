// Texts of the feedback pages.
import { tr } from '../gen_l10n/l10n';
import { controlNames } from '../gen_l10n/control_names';

/** Problem type names by index, in the UI language (the form). */
export function problemTypeNames(): string[] {
  // The position in this array is the type's index, and PROBLEM_TYPE_NAMES_ZH repeats the Chinese
  // names in the same order. A type added, removed or moved here needs the same edit there, or the
  // records list would name a ticket differently from the form.
  return [
    tr('Slow loading/Failure/Black or white screen', '加载缓慢/失败/黑白屏', '読み込みが遅い/失敗/黒白画面', '로딩 느림/실패/흑백 화면'),
    tr('Payment failure/Unable to pay', '支付失败/无法支付', '支払い失敗/支払えない', '결제 실패/결제 불가'),
    tr('Not received after purchase/Unusable', '购买后没有到账/无法使用', '購入後未着/使用不可', '구매 후 미지급/사용 불가'),
    tr('Obscenity/Pornography/Vulgarity', '淫秽/色情/低俗', 'わいせつ/ポルノ/低俗', '음란/선정적/저속'),
    tr('Infringement/Plagiarism', '侵权/抄袭', '権利侵害/盗用', '저작권 침해/표절'),
    tr('Other problems', '其他问题', 'その他の問題', '기타 문제'),
  ];
}

/** The names the records list shows, in Chinese in every language. */
export const PROBLEM_TYPE_NAMES_ZH = ['加载缓慢/失败/黑白屏', '支付失败/无法支付', '购买后没有到账/无法使用', '淫秽/色情/低俗', '侵权/抄袭', '其他问题'];

/** The records list's name of a ticket's type: index 0 when absent or no number; "" outside the list. */
export function problemTypeNameOf(feedbackType: string | null): string {
  // Null becomes '' and fails the pattern, so it counts as 0, as do "abc" and "1.5". White space
  // around the digits is accepted because Number ignores it: " 3 " gives 3.
  const n = /^\s*-?\d+\s*$/.test(feedbackType ?? '') ? Number(feedbackType) : 0;
  // A whole number can still miss the list: "-1" and "6" pass the pattern, find no element and
  // give "", while "5" gives the last name.
  return PROBLEM_TYPE_NAMES_ZH[n] ?? '';
}

/**
 * The arrow functions call tr each time a label is asked for; plain strings would be fixed once,
 * when the module loads.
 */
export const feedbackTexts = {
  feedback: () => tr('Feedback', '问题反馈', 'フィードバック', '문제 피드백'),
  record: () => tr('Feedback Record', '反馈记录', 'フィードバック記録', '피드백 기록'),
  noData: () => tr('No Data', '暂无数据', 'データなし', '데이터 없음'),
  reply: () => tr('Feedback Reply', '反馈回复', 'フィードバック返信', '피드백 답변'),
  conversationFailed: () =>
    tr('Could not load the conversation', '会话加载失败', '会話を読み込めませんでした', '대화를 불러오지 못했습니다'),
  problemType: () => tr('Problem Type', '问题类型', '問題タイプ', '문제 유형'),
  pleaseSelect: () => tr('Please select', '请选择', '選択してください', '선택해 주세요'),
  description: () => tr('Detailed Description', '详细描述', '詳細説明', '상세 설명'),
  // The minimum of 10 characters stands in the Chinese hint and again in descriptionLength, so a
  // changed limit means editing both.
  descriptionHint: () =>
    tr(
      'Please describe the problem in detail to facilitate verification by our staff',
      '请详细描述遇到的问题，便于工作人员核实问题并帮助解决，不少于10个字',
      '問題を詳細に説明してください。スタッフの確認に役立ちます',
      '문제를 상세히 설명해 주시면 검토에 도움이 됩니다',
    ),
  uploadImage: () => tr('Upload Image', '上传图片', '画像アップロード', '이미지 업로드'),
  album: () => tr('Choose from album', '从相册中选择', 'アルバムから選択', '앨범에서 선택'),
  camera: () => tr('Take photo', '拍照上传', '写真を撮影', '사진 촬영'),
  submit: () => tr('Submit', '提交', '送信', '제출'),
  selectType: () => tr('Please select problem type', '请选择问题类型', '問題タイプを選択してください', '문제 유형을 선택해 주세요'),
  enterDescription: () =>
    tr('Please enter detailed description', '请输入详细描述', '詳細な説明を入力してください', '상세 설명을 입력해 주세요'),
  descriptionLength: () =>
    tr('Description requires 10-500 words', '描述需10-500字', '説明は10〜500文字必要です', '설명은 10-500자가 필요합니다'),
  imagesOnly: () =>
    tr('Only image formats are allowed', '只能上传图片格式', '画像形式のみ許可されています', '이미지 형식만 허용됩니다'),
  submitted: () => tr('Submission successful', '提交成功', '送信成功', '제출 성공'),
  submitFailed: () => tr('Submit failed', '提交失败', '送信に失敗しました', '제출 실패'),
  statusLabel: (status: number | null) => {
    switch (status) {
      case 0:
        return tr('Pending', '待处理', '処理待ち', '처리 대기 중');
      case 1:
        return tr('Processing', '处理中', '処理中', '처리 중');
      // The same 2 makes FeedbackReplyViewModel.resolved true, which replaces the input, so label
      // and band must agree on it.
      case 2:
        return tr('Resolved', '已解决', '解決済み', '해결됨');
      // Null and numbers other than 0, 1 and 2 end here.
      default:
        return tr('Please select', '请选择', '選択してください', '선택해 주세요');
    }
  },
  solved: () => tr('Problem solved', '问题已解决', '問題が解決しました', '문제가 해결되었습니다'),
  send: () => tr('Send', '发送', '送信', '전송'),
  sending: () => tr('Sending', '发送中', '送信中', '전송 중'),
  addPicture: controlNames.addPicture,
  pleaseEnter: () => tr('Please enter', '请输入', '入力してください', '입력해 주세요'),
  // The figure is typed into each translation and has to follow MAX_PICTURE_BYTES. That check uses
  // "greater than", so a picture of exactly 10485760 bytes is still sent.
  tooLarge: () =>
    tr('Only images under 10MB supported', '仅支持上传10M内的图片', '10MB以下の画像のみ対応', '10MB 이하의 이미지만 지원합니다'),
  // Also shown when picking or reading the picture throws, before anything was sent.
  uploadFailed: () =>
    tr('Upload failed, please try again', '上传失败，请重试', 'アップロードに失敗しました。もう一度お試しください', '업로드 실패, 다시 시도하세요'),
  sendFailed: () =>
    tr('Send failed, please try again', '发送失败，请重试', '送信に失敗しました。もう一度お試しください', '전송 실패, 다시 시도하세요'),
};
