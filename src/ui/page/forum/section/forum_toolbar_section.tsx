// The mode tabs and the search button over the feed.
import { observer } from 'mobx-react-lite';
import { h, screenWidth } from '../../../../core/screen_util';
import { openPage } from '../../../../core/route_table';
import { ForumMode, type ForumViewModel } from '../../../../view_model/forum_view_model';
import { ForumFilterBarShell, ForumFilterBarTabButton } from '../widgets/forum_filter_bar';
import { filterBarHeight, filterBarSplitY } from './forum_category_layout';

/**
 * Pairs each label with its mode, in the order the tabs appear. The mode is also the React key of
 * its tab, so a mode may stand here once only.
 */
const TABS: [string, ForumMode][] = [
  ['推荐', ForumMode.recommended],
  ['最新', ForumMode.latest],
  ['关注', ForumMode.following],
];

/**
 * Keeps no selection of its own: the active tab is the one whose mode equals vm.mode, and a tap
 * only asks the view model to switch.
 */
export const ForumToolbarSection = observer(function ForumToolbarSection({ vm }: { vm: ForumViewModel }) {
  const sw = screenWidth();
  // Height and split come from the same width reading, so the tabs agree within a render.
  const bar = filterBarHeight(sw);
  return (
    <ForumFilterBarShell
      testId="forum-toolbar"
      showSearch
      onSearch={() => void openPage('ForumSearchPage', { scope: 'global', userId: null })}
      tabs={TABS.map(([label, mode]) => (
        <ForumFilterBarTabButton
          key={mode}
          label={label}
          isActive={vm.mode === mode}
          onTap={() => void vm.switchMode(mode)}
          splitY={filterBarSplitY(sw)}
          barHeight={bar}
          bottomInset={h(14)}
        />
      ))}
    />
  );
});
