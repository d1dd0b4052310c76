import { observer } from 'mobx-react-lite';
import { namedPage } from '../../../core/page';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this screen is built.
export const ForumPage = namedPage(
  'ForumPage',
  observer(function ForumPage() {
    return <PlaceholderPage title="Forum" />;
  }),
);
