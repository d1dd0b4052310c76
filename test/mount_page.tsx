// Mounts views inside a root navigator, as the app does, for browser tests.
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { navigatorKey, NavigatorState, pageRoute, type PageComponent } from '../src/core/navigator';
import { NavigatorView } from '../src/core/navigator_view';
import { namedPage } from '../src/core/page';
import { ToastLayer } from '../src/ui/widgets/toast_layer';
import { Get } from '../src/core/locator';
import { HomeViewModel } from '../src/view_model/home_view_model';

export const HostPage = namedPage('HostPage', function HostPage({ view }: { view: () => ReactNode }) {
  return <div data-testid="host-page">{view()}</div>;
});

/** A root navigator whose first page is `first` (or a host page) and, when given, `view` pushed on top. */
export async function mountInNavigator(view?: () => ReactNode, first?: () => ReactNode) {
  // As at start-up: every page may find the device state (the app bar opens the add-device page).
  Get.findOrPut(HomeViewModel, () => new HomeViewModel(), { permanent: true });
  const nav = new NavigatorState(pageRoute(HostPage, { view: first ?? (() => <div data-testid="first-page" />) }, { name: '/FirstPage' }));
  navigatorKey.currentState = nav;
  if (view) void nav.push(pageRoute(HostPage, { view }));
  const screen = await render(
    <ToastLayer>
      <NavigatorView nav={nav} />
    </ToastLayer>,
  );
  return { nav, screen };
}

/** The signed-in pages' way in: `page` pushed over a first page, as opening it by name does. */
export async function mountPage<P extends object>(page: PageComponent<P>, args: P) {
  const mounted = await mountInNavigator();
  void mounted.nav.push(pageRoute(page, args));
  return mounted;
}
