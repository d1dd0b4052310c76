// Shared set-up of the sign-in tests: locale, user view model, a root navigator and the toasts seen.
import { Get } from '../src/core/locator';
import { navigatorKey, NavigatorState, pageRoute, type AppRoute } from '../src/core/navigator';
import { LocaleService, ZH_CN, type AppLocale } from '../src/core/locale_service';
import { LoginPage } from '../src/ui/page/login/login_page';
import { toastStore, type ToastItem } from '../src/utils/toast_util';
import { HomeViewModel } from '../src/view_model/home_view_model';
import { UserViewModel } from '../src/view_model/user_view_model';

export interface AccountsApp {
  nav: NavigatorState;
  login: AppRoute;
  users: UserViewModel;
  toasts: () => string[];
  lastToast: () => ToastItem | undefined;
  routeNames: () => string[];
}

export function setUpAccountsApp(locale: AppLocale = ZH_CN): AccountsApp {
  const svc = Get.put(LocaleService, new LocaleService(() => locale), { permanent: true });
  svc.setLocale(locale);
  const users = Get.put(UserViewModel, new UserViewModel(), { permanent: true });
  // The tab shell's home page needs it once a sign-in lands there.
  Get.put(HomeViewModel, new HomeViewModel(), { permanent: true });
  const login = pageRoute(LoginPage, {});
  const nav = new NavigatorState(login);
  navigatorKey.currentState = nav;
  (toastStore.history as ToastItem[]).length = 0;
  return {
    nav,
    login,
    users,
    toasts: () => toastStore.history.map((t) => t.text),
    lastToast: () => toastStore.history[toastStore.history.length - 1],
    routeNames: () => nav.routes.map((r) => r.name),
  };
}

/** Lets the pending replies and their follow-ups run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
