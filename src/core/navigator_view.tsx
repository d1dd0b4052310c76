import { observer } from 'mobx-react-lite';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Type } from './locator';
import { Get } from './locator';
import { AppRoute, NavigatorState } from './navigator';
import { joinSession, type SessionAware } from './session_scope';
import './navigator.css';

const RouteContext = createContext<AppRoute | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this view');
  return nav;
}

/** Lets the page refuse the system back action; `onPopInvoked(false)` hears the refused press. */
export function usePopScope(canPop: boolean, onPopInvoked?: (didPop: boolean) => void): void {
  const route = useRoute();
  const cb = useRef(onPopInvoked);
  cb.current = onPopInvoked;
  useEffect(() => {
    if (!route) return;
    route.popScope = { canPop, onPopInvoked: (didPop) => cb.current?.(didPop) };
    return () => {
      route.popScope = null;
    };
  }, [route, canPop]);
}

/**
 * An object of the locator that lives as long as the current route. It is tagged by the route, so
 * two pages of one kind never share it; a given tag is the exception (`''` finds the untagged one).
 */
export function useRouteScoped<T>(type: Type<T>, make: () => T, tag?: string): T {
  const route = useRoute();
  const key = tag ?? route?.id ?? '';
  return useMemo(
    () => Get.findOrPut(type, make, { tag: key, owner: route?.id ?? null }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [route, type, key],
  );
}

/** An object a view makes itself (not through the locator) takes part in the session while shown. */
export function useSessionAware(name: string, item: SessionAware): void {
  useEffect(() => joinSession(name, item), [name, item]);
}

let tabShowings = 0;

/**
 * A tab page's own state: the shell embeds its tab pages under its own route, and a tab shown again
 * starts anew, so each showing gets a tag of its own and its state is deleted when the tab leaves.
 */
export function useTabScoped<T>(type: Type<T>, make: () => T, name: string): T {
  const [tag] = useState(() => `${name}-${++tabShowings}`);
  const state = useRouteScoped(type, make, tag);
  useEffect(() => () => void Get.delete(type, tag), [type, tag]);
  return state;
}

/** Page-state disposal: runs once when the route leaves the stack (or the view unmounts). */
export function useDispose(fn: () => void): void {
  const ref = useRef(fn);
  ref.current = fn;
  useEffect(() => () => ref.current(), []);
}

const EXIT_MS = 300;

const RouteView = observer(function RouteView({
  route,
  nav,
  exiting,
  hidden,
}: {
  route: AppRoute;
  nav: NavigatorState;
  exiting: boolean;
  hidden: boolean;
}) {
  // Built once per route so page state survives pushes above it.
  const content = useMemo<ReactNode>(() => route.build(), [route]);
  useEffect(() => {
    if (!exiting) return;
    const t = setTimeout(() => nav.finishExit(route), EXIT_MS);
    return () => clearTimeout(t);
  }, [exiting, nav, route]);

  const swipe = useRef<{ x: number; y: number } | null>(null);
  const isIos = typeof document !== 'undefined' && document.documentElement.dataset.platform === 'ios';

  const cls = [
    'qor-route',
    `qor-route-${route.kind}`,
    `qor-transition-${route.transition}`,
    exiting ? 'qor-exiting' : 'qor-entering',
  ].join(' ');

  if (route.kind === 'page') {
    return (
      <div
        className={cls}
        data-route={route.name}
        style={hidden ? { visibility: 'hidden' } : undefined}
        aria-hidden={hidden || exiting}
        onPointerDown={
          isIos
            ? (e) => {
                if (e.clientX < 20) swipe.current = { x: e.clientX, y: e.clientY };
              }
            : undefined
        }
        onPointerUp={
          isIos
            ? (e) => {
                const s = swipe.current;
                swipe.current = null;
                if (s && e.clientX - s.x > 80 && Math.abs(e.clientY - s.y) < 60 && nav.currentRoute === route)
                  nav.handleSystemBack();
              }
            : undefined
        }
      >
        {content}
      </div>
    );
  }
  return (
    <div className={cls} data-route={route.name} aria-hidden={exiting}>
      <div
        className="qor-barrier"
        style={{ background: route.barrierColor }}
        onClick={() => {
          if (route.barrierDismissible && nav.currentRoute === route) nav.removeRoute(route);
        }}
      />
      <div className={route.kind === 'sheet' ? 'qor-sheet-holder' : 'qor-dialog-holder'}>{content}</div>
    </div>
  );
});

export const NavigatorView = observer(function NavigatorView({ nav }: { nav: NavigatorState }) {
  const routes = nav.routes;
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  // Keep the page just below the top page visible for its slide; hide the rest.
  return (
    <NavigatorContext.Provider value={nav}>
      <div className="qor-navigator">
        {/* One keyed list, so a route that starts exiting keeps its mounted view (no second mount). */}
        {[...routes, ...nav.exiting].map((r, i) => (
          <RouteContext.Provider key={r.id} value={r}>
            <RouteView route={r} nav={nav} exiting={i >= routes.length} hidden={i < lastPage - 1} />
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});

/** A permanent object of the locator (registered at start-up), for screens that observe it. */
export function usePermanent<T>(type: Type<T>, tag = ''): T {
  return useMemo(() => Get.find(type, tag), [type, tag]);
}
