import { observer } from 'mobx-react-lite';
import { namedPage } from '../../../core/page';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this screen is built.
export const LoginPage = namedPage(
  'LoginPage',
  observer(function LoginPage() {
    return <PlaceholderPage title="Sign in" />;
  }),
);
