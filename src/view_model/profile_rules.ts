// What the profile editor shows for each stored value, and what it sends for what was typed.
import { tr } from '../gen_l10n/l10n';

export const NO_VALUE = '--';

export const profileTexts = {
  title: () => tr('Profile', '个人资料', '個人情報', '프로필'),
  basicInfo: () => tr('Basic Info', '基本信息', '基本情報', '기본 정보'),
  avatar: () => tr('Avatar', '头像', 'アバター', '아바타'),
  nickname: () => tr('Nickname', '昵称', 'ニックネーム', '닉네임'),
  gender: () => tr('Set Gender', '设置性别', '性別を設定', '성별 설정'),
  region: () => tr('Region', '地区', '地域', '지역'),
  age: () => tr('Age', '年龄', '年齢', '나이'),
  weight: () => tr('Weight', '体重', '体重', '체중'),
  signature: () => tr('Signature', '签名', '署名', '서명'),
  male: () => tr('Male', '男性', '男性', '남성'),
  female: () => tr('Female', '女性', '女性', '여성'),
  modifyNickname: () => tr('Modify Nickname', '修改昵称', 'ニックネームを変更', '닉네임 수정'),
  enterNickname: () => tr('Enter nickname', '请输入昵称', 'ニックネームを入力', '닉네임을 입력하세요'),
  setSignature: () => tr('Set Signature', '设置签名', '署名を設定', '서명 설정'),
  enterSignature: () =>
    tr('Enter your personal signature', '请输入您的个性签名', 'あなたの個性的な署名を入力してください', '개인 서명을 입력해 주세요'),
  modifyAge: () => tr('Modify Age', '修改年龄', '年齢を変更', '나이 수정'),
  enterAge: () => tr('Enter age', '请输入年龄', '年齢を入力', '나이를 입력해 주세요'),
  yearsOld: () => tr('years old', '岁', '歳', '세'),
  ageOutOfRange: () =>
    tr('Age out of range, please re-enter', '年龄超出范围，请重新输入', '年齢が範囲外です、再入力してください', '나이가 범위를 벗어났습니다. 다시 입력해 주세요'),
  modifyWeight: () => tr('Modify Weight', '修改体重', '体重を変更', '체중 수정'),
  enterWeight: () => tr('Enter weight', '请输入体重', '体重を入力', '체중을 입력해 주세요'),
  weightOutOfRange: () =>
    tr(
      'Weight out of range, please re-enter',
      '体重超出范围，请重新输入',
      '体重が範囲外です、再入力してください',
      '체중이 범위를 벗어났습니다. 다시 입력해 주세요',
    ),
  saveSuccess: () => tr('Save Success', '保存成功', '保存完了', '저장 성공'),
  saveFailed: () => tr('Save failed', '保存失败', '保存に失敗しました', '저장 실패'),
  nicknameRefused: () =>
    tr(
      'Nickname is invalid or already in use, please try another',
      '昵称违规或已被使用，请更换昵称',
      'ニックネームが無効または既に使用されています。別のニックネームをお試しください',
      '닉네임이 유효하지 않거나 이미 사용 중입니다. 다른 닉네임을 사용해 주세요',
    ),
};

export const textOrNone = (v: string | null | undefined): string => (v ? v : NO_VALUE);

/** Only 1 and 2 are known values; anything else shows as no value. */
export function sexText(sex: number | null | undefined): string {
  if (sex === 1) return profileTexts.male();
  if (sex === 2) return profileTexts.female();
  return NO_VALUE;
}

export const ageText = (age: number | null | undefined): string => (age === null || age === undefined ? NO_VALUE : `${age}岁`);

export const weightText = (weight: number | null | undefined): string =>
  weight === null || weight === undefined ? NO_VALUE : `${Math.trunc(weight)}kg`;

/** The weight sheet's first text: whole weights without a fraction (65 for 65.0). */
export const weightPrefill = (weight: number | null | undefined): string =>
  weight === null || weight === undefined ? '' : String(weight);

export const AGE_RANGE = [18, 100] as const;
export const WEIGHT_RANGE = [30, 200] as const;

/**
 * The text to send for a typed age or weight: "0" for an empty field, else the canonical text of
 * the whole number when it lies in range (" 070 " sends "70"); null when it does not pass.
 */
export function wholeNumberToSend(typed: string, [min, max]: readonly [number, number]): string | null {
  if (typed === '') return '0';
  const t = typed.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  if (!Number.isSafeInteger(n) || n < min || n > max) return null;
  return String(n);
}
