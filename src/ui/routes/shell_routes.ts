// Sign-in, the tab shell and the web page viewer.
import type { RouteFactories } from '../../core/route_table';

declare module '../../core/route_table' {
  interface PageArgs {
    LoginPage: object;
    RegisterPage: object;
    ResetPasswordPage: object;
    Tabs: object;
    /**
     * These are the props `WebviewPage` takes; `title` goes in the app bar and is not read from
     * the loaded document.
     */
    WebviewPage: { url: string; title: string };
  }
}

/**
 * The factories return promises, so even the sign-in page appears after an asynchronous load, and
 * a failed import rejects there.
 */
export const shellRoutes: RouteFactories = {
  LoginPage: () => import('../page/login/login_page').then((m) => m.LoginPage),
  RegisterPage: () => import('../page/login/register').then((m) => m.RegisterPage),
  ResetPasswordPage: () => import('../page/login/reset_password').then((m) => m.ResetPasswordPage),
  Tabs: () => import('../page/tabbar/tabs').then((m) => m.Tabs),
  WebviewPage: () => import('../page/webview_page').then((m) => m.WebviewPage),
};
