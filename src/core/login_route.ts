// Showing the sign-in page from below the UI (the HTTP client on an expired login): by name,
// through the route table, so nothing here imports a page.
import { navigatorKey } from './navigator';
import { hasRoute, namedRoute } from './route_table';

export const LOGIN_ROUTE_NAME = '/LoginPage';

/**
 * Shows the sign-in page in place of the whole stack, so back cannot return to a signed-in
 * page; does nothing while the sign-in page is already current.
 */
export function replaceWithLoginPage(): void {
  const nav = navigatorKey.currentState;
  if (!nav || !hasRoute('LoginPage')) return;
  if (nav.currentRoute?.name === LOGIN_ROUTE_NAME) return;
  const reopen = nav.routes.flatMap((r) => (r.reopenOverSignIn ? [r.reopenOverSignIn] : []));
  nav.replaceAll(namedRoute('LoginPage', {}));
  for (const ask of reopen) ask();
}
