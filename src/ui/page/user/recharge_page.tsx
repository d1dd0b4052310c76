import { observer } from 'mobx-react-lite';
import { namedPage } from '../../../core/page';
import { tr } from '../../../gen_l10n/l10n';
import { AppBarWidget } from '../../widgets/app_bar_widget';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until the recharge screen is built. It never closes itself: its route completes
// only when the user leaves it by the back arrow or the back action.
export const RechargePage = namedPage(
  'RechargePage',
  observer(function RechargePage() {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <PlaceholderPage title="Recharge" />
        <div
          style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 'env(safe-area-inset-top)' }}
        >
          <AppBarWidget title={tr('Recharge', '充值', 'チャージ', '충전')} />
        </div>
      </div>
    );
  }),
);
