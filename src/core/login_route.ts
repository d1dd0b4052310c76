// The sign-in page is made through a factory that the app root installs, so that the HTTP
// client does not import every page.
import { AppRoute, navigatorKey } from './navigator';

let makeLoginRoute: (() => AppRoute) | null = null;
export const LOGIN_ROUTE_NAME = '/LoginPage';

export function installLoginRoute(factory: () => AppRoute): void {
  makeLoginRoute = factory;
}

export function loginRoute(): AppRoute {
  if (!makeLoginRoute) throw new Error('No sign-in page installed');
  return makeLoginRoute();
}

/**
 * Shows the sign-in page in place of the whole stack, so back cannot return to a signed-in
 * page; does nothing while the sign-in page is already current.
 */
export function replaceWithLoginPage(): void {
  const nav = navigatorKey.currentState;
  if (!nav || !makeLoginRoute) return;
  if (nav.currentRoute?.name === LOGIN_ROUTE_NAME) return;
  const reopen = nav.routes.flatMap((r) => (r.reopenOverSignIn ? [r.reopenOverSignIn] : []));
  nav.replaceAll(makeLoginRoute());
  for (const ask of reopen) ask();
}
