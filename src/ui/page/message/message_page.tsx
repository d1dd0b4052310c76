import { observer } from 'mobx-react-lite';
import { namedPage } from '../../../core/page';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this screen is built.
export const MessagePage = namedPage(
  'MessagePage',
  observer(function MessagePage() {
    return <PlaceholderPage title="Message" />;
  }),
);
