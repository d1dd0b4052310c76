// Forum screens that are not built yet: each opens by its name and shows its title.
import { namedPage } from '../../../core/page';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { PlaceholderPage } from '../../widgets/placeholder_page';

function standIn(name: string, title: string) {
  return namedPage(name, function StandIn() {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <PlaceholderPage title={title} />
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'env(safe-area-inset-top)' }}>
          <AppBarWidget title="" showBack />
        </div>
      </div>
    );
  });
}

export const ForumSearchPage = standIn('ForumSearchPage', 'Search');
