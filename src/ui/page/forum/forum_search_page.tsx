// Search of forum posts and users by keyword: a search bar, the posts and users tabs, and the
// results of each tab in its own list, which keeps its rows and place while the other shows.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { rootNavigator } from '../../../core/navigator';
import { useRoute, useRouteScoped } from '../../../core/navigator_view';
import { namedPage } from '../../../core/page';
import { screenWidth, sp, w } from '../../../core/screen_util';
import { tr } from '../../../gen_l10n/l10n';
import {
  ForumSearchViewModel,
  type ForumSearchScope,
  type SearchTab,
} from '../../../view_model/forum_search_view_model';
import { ChevronLeftIcon } from '../../widgets/forum_icons';
import { PagedListFooter, usePagedListView } from '../../widgets/paged_list_view';
import { RefreshList } from '../../widgets/refresh_list';
import { estimatePostCardHeight, openUserProfile, usePostCards } from './section/forum_post_list';
import { BackToTopButton } from './widgets/back_to_top_button';
import { ClearIcon, DocumentIcon, PersonSearchIcon, SearchIcon } from './widgets/search_icons';
import { UserCard } from './widgets/user_card';
import '../../widgets/underline_tabs.css';
import './forum_search_page.css';
import { controlNames } from '../../../gen_l10n/control_names';
import { zh, zhWhileEmpty } from '../../widgets/fixed_language';
import { TEXT_COLOR, TEXT_MUTED_COLOR } from '../../../constant/app_style';

/**
 * One tab's wording: tab labels its button, hint is the placeholder of the shared input while that
 * tab is shown, prompt fills the list before the first search, and none stands there when a search
 * finds nothing.
 */
interface Texts {
  tab: string;
  hint: string;
  prompt: string;
  none: string;
}

/** The fixed texts of a tab in a scope; the users tab of another user's profile is "关注". */
function textsOf(scope: ForumSearchScope, tab: SearchTab): Texts {
  // Posts are settled first because only their hint depends on the scope: 'global' gives 搜索帖子, any
  // other scope 搜索该用户的帖子.
  if (tab === 'posts')
    return {
      tab: '帖子',
      hint: scope === 'global' ? '搜索帖子' : '搜索该用户的帖子',
      prompt: '输入关键词搜索帖子',
      none: '没有找到相关帖子',
    };
  // Only the users tab gets this far. With 'userProfile' it is worded as a follow list; any other
  // scope falls through to the plain user texts below.
  if (scope === 'userProfile')
    return { tab: '关注', hint: '搜索该用户的关注', prompt: '输入关键词搜索关注', none: '没有找到相关关注' };
  return { tab: '用户', hint: '搜索用户', prompt: '输入关键词搜索用户', none: '没有找到相关用户' };
}

/**
 * The typed text is local state and reaches the view model only on submit, so typing alone starts
 * no search and leaves the results as they are. Both result panes read the same view model, each
 * with its own list in it.
 */
export const ForumSearchPage = namedPage(
  'ForumSearchPage',
  observer(function ForumSearchPage({ scope, userId }: { scope: ForumSearchScope; userId?: string | null }) {
    const route = useRoute();
    // The route's id is part of the tag, so two search pages open at once do not share a keyword
    // or results: route 7 gets "forum-search:7". Without a route the tag ends at the colon. A
    // missing userId is passed on as null.
    const vm = useRouteScoped(
      ForumSearchViewModel,
      () => new ForumSearchViewModel(scope, userId ?? null),
      `forum-search:${route?.id ?? ''}`,
    );
    const input = useRef<HTMLInputElement | null>(null);
    const [text, setText] = useState('');
    // Decides the placeholder and which pane is visible, whereas the tab buttons mark themselves
    // by vm.tab.
    const shown = vm.shownTab;

    // The keyboard opens as the page arrives.
    useEffect(() => {
      // Focus waits for the next animation frame, and the cleanup cancels it if the page goes
      // before then. The empty dependency list keeps later renders from pulling the focus back to
      // the input.
      const id = requestAnimationFrame(() => input.current?.focus());
      return () => cancelAnimationFrame(id);
    }, []);

    // The keyboard's search key and the submit button both arrive here through the form. Without
    // preventDefault the browser would submit the form itself and load a new document.
    const onSearch = (e?: FormEvent) => {
      e?.preventDefault();
      // The input's own value is preferred to the state, which is only as fresh as the last
      // render; the state serves when the ref is null. An empty string is not null, so it goes to
      // vm.search as it is. The focus is dropped only if the search is accepted; otherwise typing
      // can go on.
      if (vm.search(input.current?.value ?? text)) input.current?.blur();
    };

    return (
      <div className="qor-search" data-testid="forum-search-page">
        <form className="qor-forum-search-bar" onSubmit={onSearch} action="">
          <button
            type="button"
            className="qor-search-back"
            aria-label={controlNames.back()}
            onClick={() => rootNavigator().pop()}
          >
            <ChevronLeftIcon size={w(26)} color={TEXT_COLOR} />
          </button>
          <label className="qor-search-field">
            <SearchIcon size={sp(18)} color={TEXT_MUTED_COLOR} />
            <input
              ref={input}
              type="search"
              enterKeyHint="search"
              className="qor-search-input"
              data-testid="search-input"
              placeholder={textsOf(scope, shown).hint}
              {...zhWhileEmpty(text)}
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
            {text.length > 0 && (
              <button
                type="button"
                className="qor-search-clear"
                aria-label={controlNames.clear()}
                data-testid="search-clear"
                onClick={() => {
                  // Empties the field only: the view model is not told, so the results of the last
                  // search stay on screen. The button has type "button", as a plain one inside the
                  // form would submit it.
                  setText('');
                  // The tap may have moved the focus to the clear button, which disappears with
                  // the text, so the input takes it back.
                  input.current?.focus();
                }}
              >
                <ClearIcon size={sp(16)} color="#CCCCCC" />
              </button>
            )}
          </label>
          <button type="submit" className="qor-search-go" data-testid="search-go" {...zh}>
            搜索
          </button>
        </form>
        {vm.hasUsersTab && (
          <div className="qor-search-tabs" role="tablist">
            {(['posts', 'users'] as const).map((tab) => (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={vm.tab === tab}
                data-testid={`search-tab-${tab}`}
                className={`qor-underline-tab${vm.tab === tab ? ' qor-underline-tab-on' : ''}`}
                onClick={() => vm.switchTab(tab)}
                {...zh}
              >
                {textsOf(scope, tab).tab}
              </button>
            ))}
          </div>
        )}
        <div className="qor-search-body">
          <PostResults vm={vm} texts={textsOf(scope, 'posts')} visible={shown === 'posts'} />
          {vm.hasUsersTab && (
            <UserResults vm={vm} texts={textsOf(scope, 'users')} visible={shown === 'users'} />
          )}
        </div>
      </div>
    );
  }),
);

/**
 * A false visible hides the pane without unmounting it; that is how a tab keeps its scroll
 * position.
 */
interface ResultsProps {
  vm: ForumSearchViewModel;
  texts: Texts;
  visible: boolean;
}

/**
 * Turns the posts found into keys and rows through usePostCards and leaves prompt, paging and
 * scrolling to ResultPane.
 */
const PostResults = observer(function PostResults({ vm, texts, visible }: ResultsProps) {
  const posts = vm.posts.items;
  const width = screenWidth();
  // Like onCollect below, this keeps its identity until the view model changes, so a render of the
  // list alone does not hand the cards a new callback.
  const onLike = useCallback((id: string) => vm.toggleLike(id), [vm]);
  const onCollect = useCallback((id: string) => vm.toggleCollect(id), [vm]);
  const { itemKey, renderItem } = usePostCards({ posts, onLike, onCollect });
  // A height guess for rows not yet measured, worked out from the post and the screen width. An
  // index with no post gets 300 instead of failing.
  const estimate = useCallback(
    (i: number) => (posts[i] ? estimatePostCardHeight(posts[i]!, width) : 300),
    [posts, width],
  );
  return (
    <ResultPane
      vm={vm}
      tab="posts"
      texts={texts}
      visible={visible}
      itemCount={posts.length}
      itemKey={itemKey}
      renderItem={renderItem}
      estimate={estimate}
      noneIcon={<DocumentIcon size={w(56)} color="#DDDDDD" />}
    />
  );
});

/**
 * The counterpart of PostResults for users, with its keys and rows built here. They are remade
 * when the users array or the view model changes.
 */
const UserResults = observer(function UserResults({ vm, texts, visible }: ResultsProps) {
  const users = vm.users.items;
  // Rows are keyed by user id, so a row stays with its user when positions shift. An index past
  // the end falls back to its position: 3 gives "u3".
  const itemKey = useCallback((i: number) => users[i]?.id ?? `u${i}`, [users]);
  const renderItem = useCallback(
    (i: number) => {
      // The list may ask for an index the array no longer has; that row is drawn as nothing.
      // Below, a follow tap on a user with an empty id does nothing.
      const u = users[i];
      if (!u) return null;
      return (
        <UserCard
          user={u}
          onTap={() => openUserProfile(u.id)}
          onFollow={() => u.id && vm.toggleFollow(u.id)}
        />
      );
    },
    [users, vm],
  );
  // One guess for every user row. w is called at each use, so the function can stay the same for
  // good and still follow the current screen scale.
  const estimate = useCallback(() => w(80), []);
  return (
    <ResultPane
      vm={vm}
      tab="users"
      texts={texts}
      visible={visible}
      itemCount={users.length}
      itemKey={itemKey}
      renderItem={renderItem}
      estimate={estimate}
      noneIcon={<PersonSearchIcon size={w(56)} color="#DDDDDD" />}
    />
  );
});

/**
 * The count and the three index functions must describe the same list that vm.listOf(tab) returns,
 * because the rows come from here and the footer's state from there.
 */
interface PaneProps extends ResultsProps {
  tab: SearchTab;
  itemCount: number;
  itemKey: (i: number) => string;
  renderItem: (i: number) => React.ReactNode;
  estimate: (i: number) => number;
  noneIcon: React.ReactNode;
}

/** One tab's list: its prompt, spinner, error, no-results view or rows with the paging footer. */
const ResultPane = observer(function ResultPane(p: PaneProps) {
  const { vm, tab, texts } = p;
  // More rows can be asked for in two ways, by this hook and by the list's onLoading below. Both
  // lead to vm.loadMore for this pane's own tab.
  const view = usePagedListView({ loadMore: () => vm.loadMore(tab), backToTop: true });
  const list = vm.listOf(tab);
  // Searched is kept per tab, so one tab can still show its prompt while the other has results.
  // Once it is set, PagedListFooter takes over and draws the spinner, error, no-results or end
  // text from the list's state.
  const footer = !vm.searched[tab] ? (
    <div className="qor-search-state" data-testid="search-state" data-state="prompt">
      <SearchIcon size={w(64)} color="#DDDDDD" />
      <span {...zh}>{texts.prompt}</span>
    </div>
  ) : (
    <PagedListFooter
      list={list}
      endText="没有更多了"
      empty={
        <>
          {p.noneIcon}
          <span {...zh}>{texts.none}</span>
        </>
      }
      failedText={tr(
        'Could not search. Check the network and try again',
        '搜索失败，请检查网络后重试',
        '検索できませんでした。ネットワークを確認して再試行してください',
        '검색하지 못했습니다. 네트워크를 확인하고 다시 시도하세요',
      )}
      testId="search-state"
      stripTestId="search-more"
      retryTestId="search-retry"
      screenClassName="qor-search-state"
      stripClassName="qor-search-more"
    />
  );
  // The hidden pane is also taken out of the accessibility tree and loses its back-to-top button,
  // which would otherwise double the visible pane's. Pulling down runs vm.retry for this tab
  // alone. The footer's data-on is false with 0 rows and true from the first row on, telling a
  // state that stands alone from a strip under rows.
  return (
    <div
      className={`qor-search-pane${p.visible ? '' : ' qor-search-pane-hidden'}`}
      data-testid={`search-results-${tab}`}
      aria-hidden={!p.visible}
    >
      <RefreshList
        testId={`search-list-${tab}`}
        controller={view.controller}
        scrollRef={view.scrollRef}
        onRefresh={() => vm.retry(tab)}
        onLoading={() => vm.loadMore(tab)}
        onScrollChange={view.onScrollChange}
        itemCount={p.itemCount}
        itemKey={p.itemKey}
        renderItem={p.renderItem}
        estimatedExtent={p.estimate}
        header={<div style={{ height: w(8) }} />}
        footer={<div className="qor-search-results-footer" data-on={p.itemCount > 0}>{footer}</div>}
      />
      {p.visible && view.showTop && (
        <BackToTopButton bottom="calc(24 * var(--sh) * 1px)" onTap={() => void view.scrollToTop()} />
      )}
    </div>
  );
});
