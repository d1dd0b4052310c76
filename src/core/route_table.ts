// Pages by name. The UI installs one lazy factory per page at start-up; everything below the UI
// (services, widgets, view models) opens pages by name and never imports them, and each area of
// pages is a chunk of its own that loads when it is first needed.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { AppRoute, navigatorKey, type PageComponent, type RouteOptions } from './navigator';

/**
 * The arguments of every page opened by name. Each area's route file adds its pages:
 * `declare module '../../core/route_table' { interface PageArgs { ForumPage: object } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageArgs {}

export type PageName = keyof PageArgs & string;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageFactory = () => Promise<PageComponent<any>>;

export type RouteFactories = { [K in PageName]?: PageFactory };

const factories = new Map<string, PageFactory>();
const loaded = new Map<string, PageComponent<object>>();
const pending = new Map<string, Promise<PageComponent<object>>>();
const lazyViews = new Map<string, ComponentType<object>>();

/** Adds (or replaces) pages of the table; the UI calls this once per area at start-up. */
export function installRoutes(table: RouteFactories): void {
  for (const [name, make] of Object.entries(table)) {
    if (!make) continue;
    factories.set(name, make);
    loaded.delete(name);
    pending.delete(name);
    lazyViews.delete(name);
  }
}

export function hasRoute(name: string): boolean {
  return factories.has(name);
}

/** Loads a page's code; resolves with its component. Repeated calls share one load. */
export function loadPage<K extends PageName>(name: K): Promise<PageComponent<PageArgs[K]>> {
  const done = loaded.get(name);
  if (done) return Promise.resolve(done as PageComponent<PageArgs[K]>);
  let p = pending.get(name);
  if (!p) {
    const make = factories.get(name);
    if (!make) return Promise.reject(new Error(`No page named ${name}`));
    p = make().then(
      (component) => {
        loaded.set(name, component);
        pending.delete(name);
        return component;
      },
      (e: unknown) => {
        pending.delete(name); // a failed chunk load may be tried again
        throw e;
      },
    );
    pending.set(name, p);
  }
  return p as Promise<PageComponent<PageArgs[K]>>;
}

/** Warms a page's chunk ahead of its first use (errors are left for the real open). */
export function preloadPage(name: PageName): void {
  if (factories.has(name)) loadPage(name).catch(() => undefined);
}

/**
 * The page as a component that can be rendered at once: the loaded page itself, or a lazy view
 * that shows `fallback` until the chunk has arrived.
 */
export function pageView<K extends PageName>(name: K, fallback: ReactNode = null): ComponentType<PageArgs[K]> {
  const done = loaded.get(name);
  if (done) return done as ComponentType<PageArgs[K]>;
  let view = lazyViews.get(name);
  if (!view) {
    const Lazy = lazy(() => loadPage(name as PageName).then((c) => ({ default: c as ComponentType<object> })));
    view = function LazyPage(props: object) {
      return createElement(Suspense, { fallback }, createElement(Lazy, props));
    };
    lazyViews.set(name, view);
  }
  return view as ComponentType<PageArgs[K]>;
}

/**
 * A page route made at once (its name "/" + the page's name); its content shows when the page's
 * chunk has loaded, so pushes stay synchronous.
 */
export function namedRoute<K extends PageName, R = unknown>(
  name: K,
  args: PageArgs[K],
  options: RouteOptions = {},
): AppRoute<R> {
  if (!factories.has(name) && !loaded.has(name)) throw new Error(`No page named ${name}`);
  const View = pageView(name);
  return new AppRoute<R>('page', () => createElement(View as ComponentType<object>, args as object), {
    ...options,
    name: options.name ?? '/' + name,
  });
}

function nav() {
  const n = navigatorKey.currentState;
  if (!n) throw new Error('No navigator');
  return n;
}

/** Pushes the named page; resolves with what it pops with. */
export function openPage<K extends PageName, R = unknown>(
  name: K,
  args: PageArgs[K],
  options: RouteOptions = {},
): Promise<R | undefined> {
  return nav().push(namedRoute<K, R>(name, args, options));
}

/** Shows the named page in place of the whole stack. */
export function replaceAllWithPage<K extends PageName>(name: K, args: PageArgs[K], options: RouteOptions = {}): void {
  void nav().replaceAll(namedRoute(name, args, options));
}
