// Pages by name. The UI installs one lazy factory per page at start-up; everything below the UI
// (services, widgets, view models) opens pages by name and never imports them, and each area of
// pages is a chunk of its own that loads when it is first needed.
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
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
const waitingViews = new Map<string, ComponentType<object>>();
/** Pages whose last load failed (until the next try starts). */
const failed = new Set<string>();

/** How long a push or a tab switch waits for a page's code before it shows the page's placeholder. */
export const CODE_WAIT_MS = 150;

/** What shows in place of a page whose code has not arrived; `ownRoute` when the page is its route's whole content. */
export interface PageLoadViews {
  loading(ownRoute: boolean): ReactNode;
  /** The code did not load; `retry` asks for it again. */
  failed(retry: () => void, ownRoute: boolean): ReactNode;
}

let loadViews: PageLoadViews = { loading: () => null, failed: () => null };

/** The UI's placeholder and failure views of pages (installed at start-up with the routes). */
export function installPageLoadViews(views: PageLoadViews): void {
  loadViews = views;
}

/** Adds (or replaces) pages of the table; the UI calls this once per area at start-up. */
export function installRoutes(table: RouteFactories): void {
  for (const [name, make] of Object.entries(table)) {
    // The same factory again (the test setups install the table before each test) keeps its code.
    if (!make || factories.get(name) === make) continue;
    factories.set(name, make);
    loaded.delete(name);
    pending.delete(name);
    failed.delete(name);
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
    failed.delete(name);
    p = make().then(
      (component) => {
        loaded.set(name, component);
        pending.delete(name);
        return component;
      },
      (e: unknown) => {
        pending.delete(name); // a failed chunk load may be tried again
        failed.add(name);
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
 * Null when the page's code is in. Otherwise starts loading it and resolves once it has arrived
 * (or failed), or once `CODE_WAIT_MS` have passed: code that comes in milliseconds shows the page
 * itself, slow code its placeholder.
 */
export function awaitPageCode(name: PageName): Promise<void> | null {
  if (loaded.has(name)) return null;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, CODE_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    loadPage(name).then(done, done);
  });
}

/** A page whose code is still on its way: the placeholder, the failure with retry, then the page. */
function WaitingPage({ name, ownRoute, props }: { name: PageName; ownRoute: boolean; props: object }) {
  const [page, setPage] = useState<PageComponent<object> | undefined>(() => loaded.get(name));
  // A load that failed before the page showed (the open waited for it) is not tried again unasked.
  const [didFail, setFailed] = useState(() => failed.has(name));
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (page || didFail) return;
    let live = true;
    loadPage(name).then(
      (c) => live && setPage(() => c),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [name, page, didFail, attempt]);
  if (page) return createElement(page, props);
  if (didFail)
    return loadViews.failed(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    }, ownRoute);
  return loadViews.loading(ownRoute);
}

function waitingView(name: PageName, ownRoute: boolean): ComponentType<object> {
  const key = `${ownRoute ? 'route' : 'part'}:${name}`;
  let view = waitingViews.get(key);
  if (!view) {
    view = function LazyPage(props: object) {
      return createElement(WaitingPage, { name, ownRoute, props });
    };
    waitingViews.set(key, view);
  }
  return view;
}

/**
 * The page as a component that can be rendered at once: the loaded page itself, or a view that
 * shows the placeholder until the chunk has arrived (no Suspense: React would hold the page back
 * for a while after its placeholder had shown).
 */
export function pageView<K extends PageName>(name: K): ComponentType<PageArgs[K]> {
  return (loaded.get(name) ?? waitingView(name, false)) as ComponentType<PageArgs[K]>;
}

/**
 * A page route made at once (its name "/" + the page's name); its content shows when the page's
 * chunk has loaded.
 */
export function namedRoute<K extends PageName, R = unknown>(
  name: K,
  args: PageArgs[K],
  options: RouteOptions = {},
): AppRoute<R> {
  if (!factories.has(name) && !loaded.has(name)) throw new Error(`No page named ${name}`);
  const View = loaded.get(name) ?? waitingView(name, true);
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

/** An open still waiting for its page's code. */
let opening = false;

/**
 * Pushes the named page; resolves with what it pops with. A page whose code is not in yet is pushed
 * once the code has arrived (see `awaitPageCode`). Like a second push during a page's slide, an
 * open asked for while another one waits is ignored: two quick taps open one page.
 */
export function openPage<K extends PageName, R = unknown>(
  name: K,
  args: PageArgs[K],
  options: RouteOptions = {},
): Promise<R | undefined> {
  const navigator = nav();
  if (!factories.has(name) && !loaded.has(name)) throw new Error(`No page named ${name}`);
  if (opening) return Promise.resolve(undefined);
  const code = awaitPageCode(name);
  if (!code) return navigator.push(namedRoute<K, R>(name, args, options));
  opening = true;
  const from = navigator.currentRoute;
  return code.then(() => {
    opening = false;
    // The page that asked has gone meanwhile (signed out, replaced): the open goes with it.
    if (from?.disposed || navigatorKey.currentState !== navigator) return undefined;
    return navigator.push(namedRoute<K, R>(name, args, options));
  });
}

/** Shows the named page in place of the whole stack. */
export function replaceAllWithPage<K extends PageName>(name: K, args: PageArgs[K], options: RouteOptions = {}): void {
  void nav().replaceAll(namedRoute(name, args, options));
}
