import { observer } from 'mobx-react-lite';
import { dialogRoute, navigatorKey, type AppRoute, type NavigatorState } from '../../core/navigator';
import { namedRoute } from '../../core/route_table';
import { sessionState } from '../../core/session_state';
import { tr } from '../../gen_l10n/l10n';
import '../../constant/app_style.css';
import './bluetooth_disconnect_dialog.css';

export const BLUETOOTH_DISCONNECT_ROUTE = '/BluetoothDisconnectDialog';

/**
 * Signed in, the user starts again at a new tab shell; without a session (signed out, or the login
 * expired and the sign-in page waits) the dialog only closes, over whatever sign-in page is showing.
 */
export async function onDisconnectConfirmed(nav: NavigatorState, route: AppRoute): Promise<void> {
  if (!sessionState.isActive) {
    nav.removeRoute(route);
    return;
  }
  nav.replaceAll(namedRoute('Tabs', {}));
}

const DisconnectDialogView = observer(function DisconnectDialogView({ onPress }: { onPress: () => void }) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={tr('Kind Reminder', '温馨提示', 'お知らせ', '알림')}
      data-testid="bluetooth-disconnect-dialog"
      className="qor-disconnect-dialog"
    >
      <div className="qor-disconnect-title">{tr('Kind Reminder', '温馨提示', 'お知らせ', '알림')}</div>
      <div className="qor-disconnect-text">
        {tr('Bluetooth disconnected', '蓝牙已断开', 'Bluetoothが切断されました', '블루투스 연결이 끊어졌습니다')}
      </div>
      <button type="button" className="qor-disconnect-button" onClick={onPress}>
        {tr('Confirm', '确定', '確定', '확인')}
      </button>
    </div>
  );
});

export class BluetoothDisconnectDialog {
  /** Shows the dialog over whatever is current; a tap outside does not close it. */
  static show(): AppRoute | null {
    const nav = navigatorKey.currentState;
    if (!nav) return null;
    // The type is written out because the initializer refers to `route` itself. The button's
    // closure reads it only when pressed, after the assignment.
    const route: AppRoute = dialogRoute(
      BLUETOOTH_DISCONNECT_ROUTE,
      () => <DisconnectDialogView onPress={() => void onDisconnectConfirmed(nav, route)} />,
      { barrierDismissible: false },
    );
    void nav.push(route);
    return route;
  }
}
