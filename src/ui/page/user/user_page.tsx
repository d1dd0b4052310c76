// The user tab: the user's card with forum statistics, five shortcuts, and the user's forum activity.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { sp } from '../../../core/screen_util';
import { lineCount, useFitText, widthFits } from '../../widgets/fit_text';
import { namedPage } from '../../../core/page';
import { useTabScoped } from '../../../core/navigator_view';
import { UserPageViewModel, userTabTexts as t } from '../../../view_model/user_page_view_model';
import { AvatarWidget } from '../../widgets/avatar_widget';
import { LoadFailed } from '../../widgets/paged_list_view';
import { CommunitySection, type CommunitySectionHandle } from './community_section';
import { LogUtil } from '../../../utils/log_util';
import '../../widgets/hit_area.css';
import './user_page.css';
import { controlNames } from '../../../gen_l10n/control_names';
import { ja, zh } from '../../widgets/fixed_language';

/**
 * Decoration only: the empty alt text keeps it out of what a screen reader announces.
 */
const V2HeaderWidget = function V2HeaderWidget() {
  return <img className="qor-user-header" src="images/user/v2/header.png" alt="" />;
};

/**
 * The nickname falls back with `||`, so an empty one also shows "--", while the id falls back only
 * when it is null or undefined.
 */
const V2UserInfoWidget = observer(function V2UserInfoWidget({ vm }: { vm: UserPageViewModel }) {
  const user = vm.user.currentUser;
  const id = vm.userId;
  // Runs on mount and again when the id changes, so statistics are requested once a user who was
  // missing at first becomes known. It depends on the id and not on the user object, so a new
  // picture or nickname alone does not load them again.
  useEffect(() => {
    if (id) void vm._loadStats();
  }, [vm, id]);
  // A number shows only once the server has told it.
  const count = (n: number) => (vm.statsStatus === 'ready' ? String(n) : '--');
  // Captions and labels are fixed Japanese and Chinese texts, tagged with their language where
  // they are drawn, not translations that follow the app language. With status 'ready' a count of
  // 0 shows "0"; in any other status it shows "--".
  const cells = [
    { caption: 'フォロー', label: '关注', value: count(vm.followingCount) },
    { caption: 'ファン', label: '粉丝', value: count(vm.followerCount) },
    { caption: 'いいね・お気に入り', label: '获赞和收藏', value: count(vm.likeCollectCount) },
  ];
  // Only 'failed' swaps the cells for the retry block; while loading, the cells stay in place with
  // "--". Retry calls the load directly because the id has not changed, so the effect above would
  // not run again.
  return (
    <div className="qor-user-info" data-testid="user-info">
      <div className="qor-user-info-top">
        <button type="button" className="qor-user-avatar" aria-label={controlNames.avatar()} onClick={() => vm.openProfileEditor()}>
          <AvatarWidget imageUrl={user?.picture} size={72} />
        </button>
        <div className="qor-user-names">
          <div className="qor-user-nickname" data-testid="user-nickname" dir="auto">
            {user?.nickName || '--'}
          </div>
          <div className="qor-user-id" data-testid="user-id">
            ID {id ?? '--'}
          </div>
        </div>
      </div>
      {vm.statsStatus === 'failed' ? (
        <LoadFailed
          className="qor-user-stats qor-user-stats-failed"
          testId="user-stats"
          text="统计加载失败"
          retryLabel="重试"
          lang={zh.lang}
          onRetry={() => vm._loadStats()}
        />
      ) : (
        <div className="qor-user-stats" data-testid="user-stats">
          {cells.map((c) => (
            <button type="button" key={c.label} className="qor-user-stat qor-hit-area" onClick={() => vm.openForumProfile(id)}>
              <span className="qor-user-stat-caption" {...ja}>{c.caption}</span>
              <span className="qor-user-stat-line">
                <span className="qor-user-stat-label" {...zh}>{c.label}</span>
                <span className="qor-user-stat-number">{c.value}</span>
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
});

// The poster and its QR encoder come only when the poster is opened.
const openSharePoster = () =>
  void import('./share/share_poster_dialog')
    .then((m) => m.showSharePosterDialog())
    .catch((e: unknown) => LogUtil.d(`分享海报加载失败: ${String(e)}`));

/** No word of the label sticks out of its chip, and it takes two lines at most. */
function wholeInTwoLines(el: HTMLElement): boolean {
  // Both checks are needed: a single long word counts as one line yet can be wider than its chip,
  // and a text whose words all fit can still run to three lines.
  return lineCount(el) <= 2 && widthFits(el);
}

/**
 * Buttons are keyed by icon because labels change with the language. Sharing is the one shortcut
 * that bypasses the view model; it loads its dialog on demand.
 */
const V2CoinsSettingsWidget = observer(function V2CoinsSettingsWidget({ vm }: { vm: UserPageViewModel }) {
  const buttons = [
    { label: t.editProfile(), icon: 'btn-modify-info', tap: () => vm.openProfileEditor() },
    { label: t.favorites(), icon: 'btn-my-collector', tap: () => vm.openFavorites() },
    { label: t.myWaveforms(), icon: 'btn-my-wave', tap: () => vm.openMyWaveforms() },
    { label: t.share(), icon: 'btn-share', tap: openSharePoster },
    { label: t.settings(), icon: 'btn-setting', tap: () => vm.openSettings() },
  ];
  // The ref sits on the row rather than on a label, so the fit covers all the labels beneath it
  // together, between sp(9) and sp(6.5). The button array is new on every render, so the joined
  // label string serves as the dependency: it compares equal until a text really changes.
  const row = useRef<HTMLDivElement>(null);
  // A label too long for its chip takes a second line between words; a word too long for the chip
  // shrinks the type of all five.
  useFitText(row, '.qor-user-shortcut-label', sp(9), sp(6.5), [buttons.map((b) => b.label).join('\n')], wholeInTwoLines);
  return (
    <div className="qor-user-shortcuts" data-testid="user-shortcuts" ref={row}>
      {buttons.map((b) => (
        <button type="button" key={b.icon} className="qor-user-shortcut" aria-label={b.label} onClick={b.tap}>
          <img src={`images/user/v2/${b.icon}.png`} alt="" />
          <span className="qor-user-shortcut-label">{b.label}</span>
        </button>
      ))}
    </div>
  );
});

export const UserPage = namedPage(
  'UserPage',
  observer(function UserPage() {
    // One view model serves the header card, the shortcuts and the section callbacks, so they all
    // see the same user and statistics status.
    const vm = useTabScoped(UserPageViewModel, () => new UserPageViewModel(), 'user-tab');
    const section = useRef<CommunitySectionHandle>(null);
    // The arrow hands back what `onInit` returns, so a cleanup function from there would run on
    // unmount; adding braces would drop it. React runs child effects before this one, so the
    // card's statistics effect may come first; without an id it does nothing and runs again once
    // the id is there.
    useEffect(() => vm.onInit(), [vm]);
    // The card and the shortcuts are passed into the section as header elements instead of being
    // placed above it. A pull and a retry after a failed user load take different paths,
    // `_onRefresh` and `reloadUser`. A pull that leaves the id unchanged does not trigger the
    // card's statistics effect.
    return (
      <div className="qor-user-page" data-testid="user-page">
        <V2HeaderWidget />
        <div className="qor-user-body">
          {/* A pull reloads the user here, then the section reloads its posts. */}
          <CommunitySection
            userId={vm.userId}
            headerSlivers={[<V2UserInfoWidget key="info" vm={vm} />, <V2CoinsSettingsWidget key="shortcuts" vm={vm} />]}
            ref={section}
            onRefresh={() => vm._onRefresh(null)}
            userStatus={vm.userStatus}
            onRetryUser={() => vm.reloadUser()}
          />
        </div>
      </div>
    );
  }),
);
