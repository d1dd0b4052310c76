import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { NavigatorState, navigatorKey, pageRoute } from './core/navigator';
import { NavigatorView } from './core/navigator_view';
import { loadPage, namedRoute, preloadPage } from './core/route_table';
import { LogUtil } from './utils/log_util';
import { readToken } from './utils/session_record';
import { SessionService } from './services/session_service';
import { ToastLayer } from './ui/widgets/toast_layer';
import { AgreementDialog } from './ui/widgets/agreement_dialog';
// The sign-in page is the first screen and comes with the app; everything behind it loads by name.
import { LoginPage } from './ui/page/login/login_page';
import './my_app.css';

let signedIn: Promise<void> | null = null;

/** Loads and runs the start-up work of the pages behind sign-in, once (a failed load is tried again). */
export function startSignedIn(): Promise<void> {
  return (signedIn ??= import('./signed_in_start')
    .then((m) => m.startSignedInServices())
    .catch((e: unknown) => {
      signedIn = null;
      throw e;
    }));
}

/** The tab shell and its first page, so that a signed-in start loads both chunks at once. */
function preloadShell(): void {
  preloadPage('Tabs');
  preloadPage('HomePage');
}

/**
 * The first route. A signed-in start waits (on the loading screen) for the shell's chunks, so the
 * shell shows whole at once instead of through a placeholder; after a failed load the route says so
 * and offers a retry.
 */
async function makeNavigator(token: string): Promise<NavigatorState> {
  if (!token) return new NavigatorState(pageRoute(LoginPage, {}));
  await Promise.all([loadPage('Tabs'), loadPage('HomePage')]).catch((e: unknown) =>
    LogUtil.d(`加载首页失败: ${String(e)}`),
  );
  return new NavigatorState(namedRoute('Tabs', {}));
}

/** The app's frame (full screen, a flex column, no text selection on touch screens). */
function AppFrame({ children }: { children: ReactNode }) {
  return <div className="qor-app">{children}</div>;
}

function signInNavigator(): NavigatorState {
  const n = new NavigatorState(pageRoute(LoginPage, {}));
  navigatorKey.currentState = n;
  return n;
}

/**
 * The app root. `token` is the stored token when start-up has read it already: without one, the
 * first frame is the sign-in page itself rather than the loading screen.
 */
export const MyApp = observer(function MyApp({ token: readBefore }: { token?: string }) {
  const [nav, setNav] = useState<NavigatorState | null>(() => (readBefore === '' ? signInNavigator() : null));
  const [closed, setClosed] = useState(false);
  const agreementAsked = useRef(false);

  // _checkLoginStatus
  useEffect(() => {
    if (readBefore === '') return;
    let live = true;
    const read =
      readBefore !== undefined
        ? Promise.resolve(readBefore)
        : readToken().then((token) => {
            SessionService.instance.restore(token);
            return token;
          });
    void read.then(async (token) => {
      const n = await makeNavigator(token);
      if (!live) return;
      navigatorKey.currentState = n;
      setNav(n);
    });
    return () => {
      live = false;
    };
  }, [readBefore]);

  // _showAgreementDialog: once per start, as soon as the real app (and its navigator) is up.
  useEffect(() => {
    if (!nav || agreementAsked.current) return;
    agreementAsked.current = true;
    const frame = requestAnimationFrame(() => void AgreementDialog.show());
    return () => cancelAnimationFrame(frame);
  }, [nav]);

  // Someone starting to sign in will need the shell: its chunks load while they type.
  useEffect(() => {
    if (!nav || nav.currentRoute?.name !== '/LoginPage') return;
    const start = () => {
      stop();
      preloadShell();
    };
    const stop = () => {
      window.removeEventListener('pointerdown', start, true);
      window.removeEventListener('keydown', start, true);
    };
    window.addEventListener('pointerdown', start, true);
    window.addEventListener('keydown', start, true);
    return stop;
  }, [nav]);

  useEffect(() => {
    const onExit = () => setClosed(true);
    window.addEventListener('qor:app-exit', onExit);
    return () => window.removeEventListener('qor:app-exit', onExit);
  }, []);

  if (closed) return <div className="qor-closed" data-testid="app-closed" />;
  if (!nav)
    return (
      <AppFrame>
        <div className="qor-loading-root" data-testid="app-loading">
          <span className="qor-my-app-spinner" role="progressbar" aria-busy="true" />
        </div>
      </AppFrame>
    );
  return (
    <AppFrame>
      <ToastLayer>
        <NavigatorView nav={nav} />
      </ToastLayer>
    </AppFrame>
  );
});
