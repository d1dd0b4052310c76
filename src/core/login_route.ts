// Showing the sign-in page from below the UI (an expired login): by name, through the route table,
// so nothing here imports a page.
import { appPlatform } from '../platform/app';
import { navigatorKey, type AppRoute } from './navigator';
import { hasRoute, namedRoute } from './route_table';

export const LOGIN_ROUTE_NAME = '/LoginPage';

const isSignIn = (r: AppRoute): boolean => r.name === LOGIN_ROUTE_NAME;

/**
 * Opens the sign-in page over the pages, which stay as they are beneath it (back cannot reach
 * them: it leaves the app); a dialog that needs the session closes first. Opens nothing while a
 * sign-in page is in the stack already, so several expiries open it once.
 * A question that must not be swept away (the agreement) is asked again over it.
 */
export function openSignInOverStack(): void {
  const nav = navigatorKey.currentState;
  if (!nav || !hasRoute('LoginPage')) return;
  // What cannot work without the session (the phone binding) goes with it, also over a sign-in page.
  for (const r of nav.routes.filter((r) => r.needsSession)) nav.removeRoute(r);
  if (nav.routes.some(isSignIn)) return;
  const reask = nav.routes.filter((r) => r.reopenOverSignIn);
  for (const r of reask) nav.removeRoute(r);
  const signIn = namedRoute('LoginPage', {});
  // Back leaves the app, as on the first sign-in page, and the pages stay for the account's return.
  signIn.popScope = { canPop: false, onPopInvoked: () => void appPlatform.get().closeScreen() };
  // Not `push`: that ignores a page pushed while another slides in, and this one must show.
  void nav.pushAndRemoveUntil(signIn, () => true);
  for (const r of reask) r.reopenOverSignIn!();
}

/**
 * Closes a sign-in page opened over other pages, with what was opened over it (registration, a
 * dialog), so the pages beneath show again. False when the sign-in page is the first page.
 */
export function closeSignInOverStack(): boolean {
  const nav = navigatorKey.currentState;
  const i = nav?.routes.findIndex(isSignIn) ?? -1;
  if (!nav || i <= 0) return false;
  const below = nav.routes[i - 1];
  nav.popUntil((r) => r === below);
  return true;
}
