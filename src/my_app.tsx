import { IonApp, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { NavigatorState, navigatorKey, pageRoute } from './core/navigator';
import { NavigatorView } from './core/navigator_view';
import { LogUtil } from './utils/log_util';
import { SharedPreferencesUtil } from './utils/shared_preferences_util';
import { ToastLayer } from './ui/widgets/toast_layer';
import { AgreementDialog } from './ui/widgets/agreement_dialog';
import { LoginPage } from './ui/page/login/login_page';
import { Tabs } from './ui/page/tabbar/tabs';
import './my_app.css';

/** Reads the stored token; one that cannot be read counts as absent. */
async function readToken(): Promise<string> {
  try {
    return (await SharedPreferencesUtil.getInstance().getString('token')) ?? '';
  } catch (e) {
    LogUtil.d(`读取token失败: ${String(e)}`);
    return '';
  }
}

function makeNavigator(token: string): NavigatorState {
  return new NavigatorState(token ? pageRoute(Tabs, {}) : pageRoute(LoginPage, {}));
}

export const MyApp = observer(function MyApp() {
  const [nav, setNav] = useState<NavigatorState | null>(null);
  const [closed, setClosed] = useState(false);
  const agreementAsked = useRef(false);

  // _checkLoginStatus
  useEffect(() => {
    let live = true;
    void readToken().then((token) => {
      if (!live) return;
      const n = makeNavigator(token);
      navigatorKey.currentState = n;
      setNav(n);
    });
    return () => {
      live = false;
    };
  }, []);

  // _showAgreementDialog: once per start, as soon as the real app (and its navigator) is up.
  useEffect(() => {
    if (!nav || agreementAsked.current) return;
    agreementAsked.current = true;
    const frame = requestAnimationFrame(() => void AgreementDialog.show());
    return () => cancelAnimationFrame(frame);
  }, [nav]);

  useEffect(() => {
    const onExit = () => setClosed(true);
    window.addEventListener('qor:app-exit', onExit);
    return () => window.removeEventListener('qor:app-exit', onExit);
  }, []);

  if (closed) return <div className="qor-closed" data-testid="app-closed" />;
  if (!nav)
    return (
      <IonApp>
        <div className="qor-loading-root" data-testid="app-loading">
          <IonSpinner name="circular" />
        </div>
      </IonApp>
    );
  return (
    <IonApp>
      <ToastLayer>
        <NavigatorView nav={nav} />
      </ToastLayer>
    </IonApp>
  );
});
