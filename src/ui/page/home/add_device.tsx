import { observer } from 'mobx-react-lite';
import { namedPage } from '../../../core/page';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this screen is built.
export const AddDevicePage = namedPage(
  'AddDevicePage',
  observer(function AddDevicePage() {
    return <PlaceholderPage title="Add device" />;
  }),
);
