/*
 * Checks that the list's footer texts, titles and tag labels come out right in English, Chinese,
 * Japanese and Korean. Each case first switches the locale through `use`, then calls the text
 * functions, which look up the language at the time of the call. The order therefore matters: a
 * text read before the switch would be in the previous case's language.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '../../../core/locator';
import { EN_US, JA_JP, KO_KR, LocaleService, ZH_CN, type AppLocale } from '../../../core/locale_service';
import { loadMoreText, type LoadStatus } from '../../widgets/load_more_footer';
import { waveformListTitle } from './waveform_list_page';
import { _getTagDisplayText } from './waveform_tags';

const use = (l: AppLocale) => Get.put(LocaleService, new LocaleService(() => l)).setLocale(l);

describe('list texts in the four languages', () => {
  it.each([
    [
      EN_US,
      [
        'Pull up to load more',
        'Release to load more',
        'Pull up to load more',
        'No more data',
        'Load failed, please retry',
      ],
    ],
    [ZH_CN, ['上拉加载更多', '松开加载更多', '上拉加载更多', '没有更多数据了', '加载失败，请重试']],
    [
      JA_JP,
      [
        '上にスワイプして更に読み込む',
        '指を離して更に読み込む',
        '上にスワイプして更に読み込む',
        'これ以上のデータはありません',
        '読み込みに失敗しました、再試行してください',
      ],
    ],
    [
      KO_KR,
      [
        '위로 스와이프하여 더 로드',
        '놓아서 더 로드',
        '위로 스와이프하여 더 로드',
        '더 이상 데이터가 없습니다',
        '로드 실패, 다시 시도하세요',
      ],
    ],
  ])('footer texts in %o', (locale, texts) => {
    use(locale);
    // The order here must match the order of the expected texts. The first and third texts are
    // equal because 'idle' and 'loading' share one wording.
    const statuses: LoadStatus[] = ['idle', 'canLoading', 'loading', 'noMore', 'failed'];
    expect(statuses.map(loadMoreText)).toEqual(texts);
  });

  it.each([
    [EN_US, ['Waveform Favorites', 'My Waveforms', 'Waveform', 'Rhythm Master']],
    [ZH_CN, ['波形收藏', '我的波形', '波形', '节奏大师']],
    [JA_JP, ['好み波形', 'マイ波形', '波形', 'リズムマスター']],
    [KO_KR, ['파형 즐겨찾기', '내 파형', '파형', '리듬 마스터']],
  ])('titles and tag labels in %o', (locale, texts) => {
    use(locale);
    expect([
      waveformListTitle('collect'),
      waveformListTitle('my'),
      waveformListTitle('home'),
      _getTagDisplayText('节奏大师'),
    ]).toEqual(texts);
    // A tag outside the fixed list has no translation, so it comes back unchanged in all four
    // languages.
    expect(_getTagDisplayText('自定义')).toBe('自定义');
  });
});
